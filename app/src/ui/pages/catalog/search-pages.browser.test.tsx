/*
 * Exercises the search pages in a rendered DOM, with a rig standing in for the app around them.
 * Each test sets the brands state on a new rig, renders one page, then types or clicks and checks
 * what is shown. The rig also records analytics events, played stations and navigation, so effects
 * that leave the page can be checked. The brands state has to be set before rendering, as the
 * first render already depends on it.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { Brand } from "../../../models/brand";
import { brandJson, genreJson, stationJson } from "../../../models/testing/catalog-fixtures";
import { ConfigurationsManager, Flavor } from "../../../resources/configurations-manager";
import { BrandDetailsPageArgs } from "../../../resources/route-arguments";
import { SearchPage } from "./search-page";
import { SearchResultsPage } from "./search-results-page";
import { SearchGenreStationsPage } from "./search-stations-page";
import { CatalogRig, sampleBrand } from "./testing/catalog-rig";

// Set once when the module loads, so it is in place before any test renders a page.
ConfigurationsManager.flavor = Flavor.production;

// Unmounting keeps one test's elements out of the next one's queries, and restoring the mocks
// takes the spy off the global fetch.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every station gets brand id 1, matching the one brand below; only names and genre differ.
 */
const station = (id: number, name: string, brand: string, genre: string) =>
  stationJson(id, { name, brand_name: brand, genre_name: genre, brand_id: 1 });
/**
 * The third station says Rock although it sits in the same genre entry as the two Jazz ones, so a
 * match on genre has to come from the station's own genre name.
 */
const blueNote = Brand.fromJson(
  brandJson(1, {
    name: "Blue Note",
    genres: [
      genreJson(10, {
        stations: [
          station(1, "Smooth Jazz", "Blue Note", "Jazz"),
          station(2, "Bebop Café", "Blue Note", "Jazz"),
          station(3, "Rock FM", "Blue Note", "Rock"),
        ],
      }),
    ],
  }),
);

/**
 * The spy is placed before rendering, so a request made while the page mounts would be counted
 * too.
 */
function renderResults(status: BrandsStatus, brands = [blueNote]) {
  const rig = new CatalogRig();
  rig.setBrands(status, brands);
  const fetch = vi.spyOn(globalThis, "fetch");
  rig.render(<SearchResultsPage />);
  return { rig, fetch, field: screen.getByRole("searchbox", { name: "Search" }) };
}

/**
 * Reads the station names in the order shown. It throws when there is no result list, so tests
 * that expect none query for the list directly.
 */
const results = () =>
  within(screen.getByRole("list", { name: "Results" }))
    .getAllByRole("button")
    .map((card) => card.querySelector(".station-card__name")?.textContent);

describe("SearchResultsPage", () => {
  it("takes the focus, lists the matches as typed, logs each non-empty text and asks the server nothing", async () => {
    const { rig, fetch, field } = renderResults(BrandsStatus.complete);
    expect(document.activeElement).toBe(field);
    await userEvent.type(field, "jaz");
    // "Bebop Café" has no "jaz" in its name and is found through its genre, Jazz.
    expect(results()).toEqual(["Smooth Jazz", "Bebop Café"]);
    await userEvent.type(field, "{Backspace}{Backspace}{Backspace}");
    expect(screen.queryByRole("list", { name: "Results" })).toBeNull();
    // Typing logs j, ja and jaz, and the first two deletions log ja and j. The third leaves an
    // empty text, which is not logged, so six changes give five events.
    expect(rig.analytics.events.map((event) => event.parameters.search_term)).toEqual(["j", "ja", "jaz", "ja", "j"]);
    await userEvent.type(field, "cafe");
    // The accent does not matter: plain "cafe" finds "Café".
    expect(results()).toEqual(["Bebop Café"]);
    await userEvent.clear(field);
    await userEvent.type(field, "!!");
    // A query of punctuation alone is not empty, and it matches every station.
    expect(results()).toEqual(["Smooth Jazz", "Bebop Café", "Rock FM"]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Loading wins even over a query that has matches. After that, matches are shown at once, and
  // without matches only a complete catalog gives "No Results" in these cases.
  it.each([
    ["loading", BrandsStatus.loading, "jazz", "waiting"],
    ["still arriving, unmatched", BrandsStatus.success, "zzz", "waiting"],
    ["complete, unmatched", BrandsStatus.complete, "zzz", "No Results"],
    ["failed, unmatched", BrandsStatus.failure, "zzz", "waiting"],
    ["still arriving, matched", BrandsStatus.success, "rock", "results"],
  ])("with the catalog %s shows %s", async (_case, status, query, expected) => {
    // The case label in the first column only serves the test's title, hence the underscore on its
    // parameter.
    const { field } = renderResults(status);
    await userEvent.type(field, query);
    // Reduces the screen to one word by taking the first state found, so the order of the checks
    // decides if two were ever shown together.
    const shown = screen.queryByText("No Results")
      ? "No Results"
      : screen.queryByRole("progressbar", { name: "Searching" })
        ? "waiting"
        : screen.queryByRole("list", { name: "Results" })
          ? "results"
          : "nothing";
    expect(shown).toBe(expected);
  });

  it("shows nothing for an empty query, and No Results once the catalog completes", async () => {
    const { rig, field } = renderResults(BrandsStatus.success);
    expect(screen.queryByRole("list", { name: "Results" })).toBeNull();
    expect(screen.queryByText("No Results")).toBeNull();
    await userEvent.type(field, "zzz");
    expect(screen.getByRole("progressbar", { name: "Searching" })).toBeTruthy();
    // The state changes outside a user event, so act is needed to have React apply it before the
    // synchronous checks that follow.
    act(() => rig.setBrands(BrandsStatus.complete, [blueNote]));
    expect(screen.getByText("No Results")).toBeTruthy();
    expect(screen.getByText("Try again")).toBeTruthy();
  });

  it("clears the field without searching again, keeping the last results", async () => {
    const { rig, field } = renderResults(BrandsStatus.complete);
    await userEvent.type(field, "rock");
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    // The query by role returns a plain HTMLElement, which has no value property in its type,
    // hence the cast.
    expect((field as HTMLInputElement).value).toBe("");
    expect(results()).toEqual(["Rock FM"]);
    await userEvent.click(screen.getByRole("button", { name: /Rock FM/ }));
    // The results kept after clearing still work: clicking the card plays station 3, Rock FM.
    expect(rig.played.map((played) => played.id)).toEqual([3]);
  });

  // The third argument marks the catalog as incomplete. The status stays at success, so that flag
  // alone turns waiting into "No Results". The helper above does not take the flag, so the rig is
  // set up by hand.
  it("says that the catalog is incomplete instead of waiting for it forever", async () => {
    const rig = new CatalogRig();
    rig.setBrands(BrandsStatus.success, [blueNote], true);
    rig.render(<SearchResultsPage />);
    await userEvent.type(screen.getByRole("searchbox", { name: "Search" }), "zzz");
    expect(screen.getByText("No Results")).toBeTruthy();
    expect(screen.getByText("Part of the catalog could not be loaded.")).toBeTruthy();
  });
});

describe("SearchGenreStationsPage", () => {
  it("searches only the stations given, titled by their brand", async () => {
    const rig = new CatalogRig();
    // The first two stations leave Rock FM out, so "rock" finding nothing shows that the search
    // stays inside the given list.
    const stations = blueNote.genres?.[0].stations?.slice(0, 2) ?? [];
    rig.render(<SearchGenreStationsPage stations={stations} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Blue Note");
    const field = screen.getByRole("searchbox", { name: "Search" });
    await userEvent.type(field, "rock");
    expect(screen.getByText("No Results")).toBeTruthy();
    await userEvent.clear(field);
    await userEvent.type(field, "note");
    // Neither station name contains "note"; both match through the brand name, Blue Note.
    expect(results()).toEqual(["Smooth Jazz", "Bebop Café"]);
  });
});

describe("SearchPage", () => {
  it.each([
    [BrandsStatus.initial, "placeholder"],
    [BrandsStatus.failure, "error"],
    [BrandsStatus.success, "brands"],
    [BrandsStatus.complete, "brands"],
  ])("with the catalog %s shows the %s", (status, expected) => {
    const rig = new CatalogRig();
    // Initial is given brands as well, so the placeholder must follow from the status and not from
    // an empty list.
    rig.setBrands(status, status === BrandsStatus.failure ? [] : [sampleBrand(1, 1, 1), sampleBrand(2, 1, 1)]);
    rig.render(<SearchPage />);
    const shown = {
      placeholder: screen.queryByRole("progressbar", { name: "Loading the catalog" }) !== null,
      error: screen.queryByText("Unable to connect to server.") !== null,
      brands: screen.queryByRole("list", { name: "Brands" }) !== null,
    };
    // Collecting the names of everything visible and comparing with a single entry also proves
    // that the other two are absent.
    expect(
      Object.entries(shown)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([expected]);
    // The random station's button belongs under the grid, so it must be missing during the
    // placeholder and the error.
    expect(screen.queryByRole("button", { name: "Surprise me" }) !== null).toBe(expected === "brands");
  });

  it("opens the search and a brand", async () => {
    const rig = new CatalogRig();
    const brand = sampleBrand(1, 1, 1);
    rig.setBrands(BrandsStatus.complete, [brand]);
    rig.render(<SearchPage />);
    await userEvent.click(screen.getByRole("button", { name: /Search name of brand, genre, or station/ }));
    // The rig's navigator is told which stack the push goes to, here "root"; the search page takes
    // no arguments, so the last value is undefined.
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/search-results", undefined);
    await userEvent.click(screen.getByRole("button", { name: "Brand 1" }));
    expect(rig.navigator.push).toHaveBeenLastCalledWith("root", "/brand-details", new BrandDetailsPageArgs(brand));
  });

  it("says when the catalog is incomplete, under the brands that did arrive", () => {
    const rig = new CatalogRig();
    // Success with the incomplete flag is a load that stopped part way: the brand that arrived
    // stays usable and the notice appears below it.
    rig.setBrands(BrandsStatus.success, [sampleBrand(1, 1, 1)], true);
    rig.render(<SearchPage />);
    expect(screen.getByRole("button", { name: "Brand 1" })).toBeTruthy();
    expect(screen.getByText("Pull down or press Refresh to load the rest.")).toBeTruthy();
  });
});
