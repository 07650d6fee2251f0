/*
 * Renders the brand, station list and description pages with a shared kind of rig and checks what
 * they show and which route or playback their controls lead to. A test creates its own rig, hands
 * a page its route arguments or puts bloc state into the rig, and afterwards reads the calls the
 * rig recorded. Models are built from JSON fixtures through fromJson, so the handling of catalog
 * text is exercised together with the pages.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { FeaturedState, FeaturedStatus } from "../../../blocs/featured/featured-state";
import { Brand } from "../../../models/brand";
import { Genre } from "../../../models/genre";
import { Station } from "../../../models/station";
import { brandJson, genreJson, stationJson } from "../../../models/testing/catalog-fixtures";
import { ConfigurationsManager, Flavor } from "../../../resources/configurations-manager";
import {
  BrandDescriptionPageArgs,
  BrandDetailsPageArgs,
  StationDescriptionPageArgs,
  StationsPageArgs,
} from "../../../resources/route-arguments";
import { UrlLauncherService } from "../../../services/url-launcher-service";
import { BrandDescriptionPage } from "./brand-description-page";
import { BrandDetailsPage } from "./brand-details-page";
import { FeaturedBrandsPage } from "./featured-brands-page";
import { WhatsNewPage } from "./featured-station-list-page";
import { StationDescriptionPage } from "./station-description-page";
import { StationsPage } from "./stations-page";
import { CatalogRig, sampleBrand } from "./testing/catalog-rig";

// Set at module level, before the tests run, because pages read configuration values, such as the
// address behind the about button.
ConfigurationsManager.flavor = Flavor.production;

afterEach(() => {
  // Unmounts what the test rendered, so its headings and buttons cannot be found by the queries of
  // the next one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Three hundred letters without a space offer no place for an ordinary line break, so a page that
 * neither wraps nor cuts the word would grow sideways.
 */
const LONG_WORD = "W".repeat(300);
/**
 * The name carries raw tags and the description has some of its markup written as entities, so
 * both spellings pass through fromJson. The tests expect the name to begin at Night, with the
 * script and its content gone, and the description to keep the decoded image tag as text while the
 * bold tags disappear.
 */
const hostile = Station.fromJson(
  stationJson(9, {
    name: `<script>alert(1)</script>Night ${LONG_WORD}`,
    brand_name: "Brand 1",
    description: "&lt;img src=x onerror=alert(1)&gt; and <b>bold</b>",
  }),
);

/**
 * Names come back in document order, so comparing the result with toEqual checks the order as well
 * as the content. A button without a name element yields undefined and makes such a comparison
 * fail.
 */
const cardNames = (list: HTMLElement) =>
  within(list)
    .getAllByRole("button")
    .map((card) => card.querySelector(".station-card__name")?.textContent);

/** The page's content reaches no further than its width: long words wrap or are cut. */
function expectNoSidewaysOverflow(): void {
  const page = document.querySelector<HTMLElement>(".catalog-page");
  // The difference is the number of pixels that stick out: content 400 wide in a page of 360 gives
  // 40. Without a page the expression is null, which is not 0, so a page that failed to render is
  // reported too.
  expect(page && page.scrollWidth - page.clientWidth).toBe(0);
}

describe("BrandDetailsPage", () => {
  it("shows the genres of a brand with several, each opening its stations", async () => {
    const rig = new CatalogRig();
    // Two genres are the smallest number that leads to the genre grid.
    const brand = sampleBrand(1, 2, 2);
    rig.render(<BrandDetailsPage args={new BrandDetailsPageArgs(brand)} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Brand 1");
    expect(screen.getByRole("heading", { name: "Genres" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Search Station" })).toBeNull();
    const genres = brand.genres as Genre[];
    // The second genre is opened, so a page that passed on the first one regardless of the tap
    // would fail.
    await userEvent.click(screen.getByRole("button", { name: genres[1].name }));
    expect(rig.navigator.push).toHaveBeenLastCalledWith(
      "root",
      "/stationsPage",
      new StationsPageArgs("Brand 1", genres[1]),
    );
    await userEvent.click(screen.getByRole("button", { name: "Learn More about Brand 1" }));
    expect(rig.navigator.push).toHaveBeenLastCalledWith(
      "root",
      "/brand-description",
      new BrandDescriptionPageArgs(brand, "brand-details"),
    );
  });

  it("shows the stations of a brand's only genre, with a search over exactly them", async () => {
    const rig = new CatalogRig();
    const brand = sampleBrand(2, 1, 3);
    const stations = brand.genres?.[0].stations as Station[];
    rig.render(<BrandDetailsPage args={new BrandDetailsPageArgs(brand)} />);
    expect(screen.queryByRole("heading", { name: "Genres" })).toBeNull();
    // The expected names come from the brand's model, so the list has to show the genre's stations
    // completely and in their order.
    expect(cardNames(screen.getByRole("list", { name: "Stations" }))).toEqual(stations.map((station) => station.name));
    await userEvent.click(screen.getByRole("button", { name: /Search name of brand/ }));
    // Arguments are compared by content, so a search over more or fewer stations than the list
    // shows would fail here.
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/search-brand-stations", stations);
    // The pattern needs only the station's name somewhere in the button's label, so other words in
    // the label do not matter.
    await userEvent.click(screen.getByRole("button", { name: new RegExp(stations[2].name) }));
    expect(rig.played).toEqual([stations[2]]);
    // Nobody is signed in: the recently played list and the log line are still written.
    expect(rig.youEvents).toHaveLength(1);
    expect(rig.logs.mock.calls[0][0].userId).toBeUndefined();
  });

  // The cases reach the empty state by different ways: null genres are replaced by an empty list
  // and leave no first genre, an empty station list is caught for a single genre, and a genre
  // without a list leaves the first stations undefined.
  it.each([
    ["no genres", null],
    ["an empty genre", [genreJson(5, { stations: [] })]],
    ["a genre without a station list", [genreJson(5)]],
  ])("shows an empty state for a brand with %s", (_case, genres) => {
    const rig = new CatalogRig();
    rig.render(<BrandDetailsPage args={new BrandDetailsPageArgs(Brand.fromJson(brandJson(3, { genres })))} />);
    expect(screen.getByText("No stations yet")).toBeTruthy();
  });

  it("shows markup and very long words from the catalog as plain text that stays on screen", () => {
    const rig = new CatalogRig();
    // A single genre makes the page list the station directly, so markup in the brand's name, the
    // brand's description and a station card is on screen at the same time.
    const brand = Brand.fromJson(
      brandJson(4, {
        name: `<img src=x onerror="window.hacked=1">${LONG_WORD}`,
        description: "&lt;script&gt;alert(1)&lt;/script&gt;",
        genres: [genreJson(40, { stations: [hostile.toJson()] })],
      }),
    );
    rig.render(<BrandDetailsPage args={new BrandDetailsPageArgs(brand)} />);
    // The entities are expected to be decoded and shown as characters; a real script element would
    // not have its own tags as its text.
    expect(screen.getByText("<script>alert(1)</script>")).toBeTruthy();
    // Searches by the attribute written in the brand's name, so an image created from that markup
    // would be found while ordinary images are ignored.
    expect(document.querySelector("img[onerror]")).toBeNull();
    expect(screen.getByRole("button", { name: new RegExp(`Night ${LONG_WORD}`) })).toBeTruthy();
    expectNoSidewaysOverflow();
  });
});

describe("StationsPage", () => {
  it("lists a genre's stations under the brand's name and searches exactly them", async () => {
    const rig = new CatalogRig();
    // One genre with four stations, matching the count expected of the list below.
    const genre = sampleBrand(1, 1, 4).genres?.[0] as Genre;
    rig.render(<StationsPage args={new StationsPageArgs("Brand 1", genre)} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Brand 1");
    expect(screen.getByRole("heading", { name: genre.name })).toBeTruthy();
    expect(cardNames(screen.getByRole("list", { name: genre.name }))).toHaveLength(4);
    await userEvent.click(screen.getByRole("button", { name: /Search name of brand/ }));
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/search-genre-stations", genre.stations);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(rig.navigator.pop).toHaveBeenCalledOnce();
  });

  it("shows an empty state for a genre without stations", () => {
    const rig = new CatalogRig();
    rig.render(<StationsPage args={new StationsPageArgs("Brand 1", Genre.fromJson(genreJson(5, { stations: [] })))} />);
    expect(screen.getByText("No stations yet")).toBeTruthy();
  });
});

describe("WhatsNewPage and FeaturedBrandsPage", () => {
  it("list every station of what's new, and every brand", async () => {
    const rig = new CatalogRig();
    // Ids run from 1 to 20, as the index starts at 0.
    const whatsNew = Array.from({ length: 20 }, (_, index) =>
      Station.fromJson(stationJson(index + 1, { brand_name: "Brand 1" })),
    );
    rig.setFeatured(new FeaturedState(FeaturedStatus.complete, [], whatsNew, []));
    rig.render(<WhatsNewPage />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("What's New");
    const rows = within(screen.getByRole("list", { name: "What's New" })).getAllByRole("listitem");
    // A virtual list may render just the rows near the visible area, so the total is read from the
    // row's aria-setsize and not from the number of rows found.
    expect(rows[0].getAttribute("aria-setsize")).toBe("20");
    // The first page has to go before the second is rendered, since both have a level 1 heading
    // and a query for a single one throws when it finds two.
    cleanup();
    rig.setBrands(BrandsStatus.complete, [sampleBrand(1, 1, 1), sampleBrand(2, 1, 1), sampleBrand(3, 1, 1)]);
    rig.render(<FeaturedBrandsPage title="Our brands" />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Our brands");
    await userEvent.click(screen.getByRole("button", { name: "Brand 3" }));
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/brand-details", expect.any(BrandDetailsPageArgs));
  });
});

describe("description pages", () => {
  it("show a station's texts as text and play it", async () => {
    const rig = new CatalogRig();
    rig.render(<StationDescriptionPage args={new StationDescriptionPageArgs(hostile, "trending")} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(`Night ${LONG_WORD}`);
    expect(screen.getByText("<img src=x onerror=alert(1)> and bold")).toBeTruthy();
    // The tag is the prefix trending from the route arguments followed by the station's id 9.
    expect(document.querySelector("[data-hero-tag='trending9']")).not.toBeNull();
    expectNoSidewaysOverflow();
    // Anchored at the start so that a label with the word Play further inside does not match.
    await userEvent.click(screen.getByRole("button", { name: /^Play / }));
    expect(rig.played).toEqual([hostile]);
    // Comparing the whole list of names also proves that one tap sends one event and no second
    // one.
    expect(rig.analytics.events.map((event) => event.name)).toEqual(["play_station"]);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(rig.navigator.pop).toHaveBeenCalledOnce();
  });

  it("show a brand's texts and open the product's about page", async () => {
    const rig = new CatalogRig();
    const opened: string[] = [];
    // Replaces the launcher's port so that the address is collected in the array and no browser
    // page is opened.
    UrlLauncherService.port = { open: (url) => opened.push(url) };
    const brand = Brand.fromJson(brandJson(1, { name: "Blue Note", description: "Jazz, day and night." }));
    rig.render(<BrandDescriptionPage args={new BrandDescriptionPageArgs(brand, "brand-details")} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Blue Note");
    expect(screen.getByText("Jazz, day and night.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "About Wavelark" }));
    expect(opened).toEqual(["https://wavelark.app/about/"]);
  });
});
