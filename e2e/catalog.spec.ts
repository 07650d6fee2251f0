/*
 * Checks that the catalog is stored in the browser and shown from there before the server answers.
 * A first visit fills the lists, and their contents are compared with the saved snapshots in
 * IndexedDB. The page is then reloaded while the API responses are held back, so whatever appears
 * must come from storage. Once they are released, a renamed brand marks the arrival of fresh data.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/** What the state store holds for the two catalog holders: status and list lengths. */
function storedCatalog(page: Page) {
  // Runs in the page because IndexedDB belongs to the page's origin and can't be reached from the
  // test process.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("wavelark-state");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (key: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = db.transaction("snapshots").objectStore("snapshots").get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // A snapshot not yet written becomes an empty object and gives a text such as "undefined
    // undefined 0". That doesn't match the expected summary, so the caller's poll tries again
    // instead of failing on a parse error.
    const brands = JSON.parse((await read("BrandsBloc")) ?? "{}");
    const featured = JSON.parse((await read("FeaturedBloc")) ?? "{}");
    // An open connection can block a later upgrade or deletion of the database, and this function
    // runs repeatedly while polling.
    db.close();
    return {
      brands: `${brands.status} ${brands.brands?.length} ${Object.keys(brands.stationsMap ?? {}).length}`,
      featured: `${featured.status} ${featured.trending?.length} ${featured.whatsNew?.length} ${featured.mostPopular?.length}`,
    };
  });
}

test("the catalog fills from the server, shows at once after a reload, and is then refreshed", async ({ page }) => {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  await page.goto("/dev/catalog.html");

  const brandItems = page.getByLabel("brands").getByRole("listitem");
  const lists = ["trending", "what's new", "most popular"].map((name) => page.getByLabel(name).getByRole("listitem"));
  await expect(page.getByLabel("brands status")).toHaveText("complete");
  await expect(page.getByLabel("featured status")).toHaveText("success");
  const brands = await brandItems.allTextContents();
  const stationCount = await page.getByLabel("station count").textContent();
  expect(brands.length).toBeGreaterThan(0);
  expect(Number(stationCount)).toBeGreaterThan(0);
  // The featured streams run on after the first station; wait until all three stand still.
  let featured: string[][] = [];
  await expect
    .poll(async () => {
      // Each round compares with the one before it, and all three lists must be non-empty. Lengths
      // of 3, 5, 5 followed by 4, 5, 5 continue the poll; two identical readings end it.
      const before = featured;
      featured = await Promise.all(lists.map((list) => list.allTextContents()));
      return featured.every((list) => list.length > 0) && JSON.stringify(before) === JSON.stringify(featured);
    })
    .toBe(true);
  await expect
    .poll(() => storedCatalog(page))
    .toEqual({
      brands: `complete ${brands.length} ${stationCount}`,
      featured: `success ${featured.map((list) => list.length).join(" ")}`,
    });

  // On the reload the Catalog API waits until the restored view has been checked, then answers with a
  // renamed first brand, so the refreshed catalog can be told from the restored one.
  let release = () => {};
  // The promise's function runs at once, so release is already the real resolver when the route is
  // set up. Requests wait on this one promise and are let go together.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/public/**", async (route) => {
    await held;
    const response = await route.fetch();
    // Compares the exact path, so other API responses pass through unchanged and the rename
    // touches the brand list alone.
    if (new URL(route.request().url()).pathname !== "/api/public/brand") return route.fulfill({ response });
    const body = await response.json();
    body[0].name = "Renamed on the server";
    return route.fulfill({ response, json: body });
  });
  // The route is in place before the reload; otherwise the first requests could slip past it and
  // refresh the view too early.
  await page.reload();

  await expect(page.getByLabel("brands status")).toHaveText("complete");
  await expect(page.getByLabel("featured status")).toHaveText("success");
  // Nothing has been released yet, so equal lists here can't have come from a new API response.
  expect(await brandItems.allTextContents()).toEqual(brands);
  await expect(page.getByLabel("station count")).toHaveText(stationCount ?? "");
  expect(await Promise.all(lists.map((list) => list.allTextContents()))).toEqual(featured);

  release();
  await expect(brandItems.first()).toHaveText(/^Renamed on the server: /);
  // The restored featured lists stood at "success"; reaching "complete" shows that their streams
  // have run again after the release.
  await expect(page.getByLabel("featured status")).toHaveText("complete");
  expect(await brandItems.count()).toBe(brands.length);
  expect(problems).toEqual([]);
});
