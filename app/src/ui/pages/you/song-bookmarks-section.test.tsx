// @vitest-environment jsdom
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrandsStatus } from "../../../blocs/brands/brands-state";
import { SongBookmarkRemoved } from "../../../blocs/song-bookmarks/song-bookmarks-event";
import { SongBookmarksState, SongBookmarksStatus } from "../../../blocs/song-bookmarks/song-bookmarks-state";
import { YouState, YouStatus } from "../../../blocs/you/you-state";
import { SongBookmark } from "../../../models/song-bookmark";
import { UrlLauncherService } from "../../../services/url-launcher-service";
import { sampleBrand } from "../catalog/testing/catalog-rig";
import { YouRig } from "./testing/you-rig";
import { YouPage } from "./you-page";

/**
 * Months count from zero, so at(2) is 12:02 local time on 1 January 2024.
 */
const at = (minute: number) => new Date(2024, 0, 1, 12, minute);
const newest = new SongBookmark("b2", 7, "Blue Note Lounge", "Blue in Green", "Miles Davis", at(2));
/**
 * The awkward case: a right-to-left station name, a title that looks like markup, and an empty
 * artist, which drops both the artist line and the "artist – " part of the button's label.
 */
const older = new SongBookmark("b1", 8, "راديو", "<b>Naima</b>", "", at(1));
let opened: string[];

beforeEach(() => {
  opened = [];
  // The closure reads the variable when a link is opened, so addresses land in the array that was
  // reset for the current test.
  UrlLauncherService.port = { open: (url) => opened.push(url) };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pass undefined for bookmarks that are still loading and an empty array for a listener who has
 * none; the section tells the two apart by the list, not by the status. Brands and library must
 * both leave their initial status first, or the page shows its loading outline and never mounts
 * the section.
 */
function renderYou(bookmarks: readonly SongBookmark[] | undefined) {
  const rig = new YouRig();
  rig.setBrands(BrandsStatus.complete, [sampleBrand(1, 1, 2)]);
  rig.setYou(new YouState(YouStatus.complete, [], []));
  rig.bookmarks.set(new SongBookmarksState(SongBookmarksStatus.complete, bookmarks));
  rig.render(<YouPage />);
  return { rig, user: userEvent.setup() };
}

const rows = () => within(screen.getByRole("list", { name: "Song Bookmarks" })).getAllByRole("listitem");

describe("the You page's song bookmarks", () => {
  // The third column is a function because the screen can only be queried once renderYou has run.
  it.each([
    ["while they load, a placeholder", undefined, () => screen.getByRole("progressbar", { name: /song bookmarks/ })],
    ["with none, the empty text", [], () => screen.getByText("No song has been bookmarked yet.")],
  ])("shows %s", (_case, bookmarks, shown) => {
    renderYou(bookmarks);
    expect(screen.getByRole("heading", { name: "Song Bookmarks" })).toBeDefined();
    expect(shown()).toBeDefined();
    expect(screen.queryByRole("list", { name: "Song Bookmarks" })).toBeNull();
  });

  it("lists them as held, newest first, with station and time, outside text as plain text", () => {
    renderYou([newest, older]);
    const [first, second] = rows();
    expect(within(first).getByText("Blue in Green")).toBeDefined();
    expect(within(first).getByText("Miles Davis")).toBeDefined();
    expect(first.textContent).toContain("Blue Note Lounge · ");
    // Both sides are the same instant written in UTC, so the check holds in any time zone.
    expect(first.querySelector("time")?.getAttribute("dateTime")).toBe(at(2).toISOString());
    expect(within(second).getByText("<b>Naima</b>")).toBeDefined();
    // A b element here would mean the title had been parsed as HTML instead of shown as text.
    expect(second.querySelector("b")).toBeNull();
  });

  it("finds a song with a web search for its artist and title, opened outside the app", async () => {
    const { user } = renderYou([newest, older]);
    await user.click(screen.getByRole("button", { name: "Find this song: Miles Davis – Blue in Green" }));
    await user.click(screen.getByRole("button", { name: "Find this song: <b>Naima</b>" }));
    // The second address has no leading %20, so an empty artist adds nothing to the query.
    expect(opened).toEqual([
      "https://duckduckgo.com/?q=Miles%20Davis%20Blue%20in%20Green",
      "https://duckduckgo.com/?q=%3Cb%3ENaima%3C%2Fb%3E",
    ]);
  });

  it("removes one by its id, says so, and moves the focus to the row that takes its place", async () => {
    const { rig, user } = renderYou([newest, older]);
    await user.click(screen.getByRole("button", { name: "Remove the bookmark of Blue in Green" }));
    // The fake holder only records the event and leaves its list alone, so the test itself sets
    // the shortened list below, as the real bloc would after a removal.
    expect(rig.bookmarks.events).toEqual([new SongBookmarkRemoved("b2")]);
    expect(document.querySelector(".snack-bar-view")?.textContent).toContain("Bookmark removed.");
    act(() => rig.bookmarks.set(new SongBookmarksState(SongBookmarksStatus.success, [older])));
    // Row 0 was removed and the older bookmark moved up to index 0, so its remove button takes the
    // focus.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Remove the bookmark of <b>Naima</b>" }));

    await user.click(screen.getByRole("button", { name: "Remove the bookmark of <b>Naima</b>" }));
    act(() => rig.bookmarks.set(new SongBookmarksState(SongBookmarksStatus.success, [])));
    // With no row left there is no button to focus, and the heading takes it instead.
    expect(document.activeElement?.id).toBe("song-bookmarks-heading");
  });
});
