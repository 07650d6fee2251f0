/*
 * Checks when the container makes its instances, that each is shared, and which lookups it
 * refuses. Plain classes serve as lookup keys, and a log of factory starts shows the order of
 * creation.
 */
import { describe, expect, it } from "vitest";
import { Container, eager, lazy } from "./container";

class Api {}
class Repository {
  constructor(readonly api: Api) {}
}
class Holder {
  constructor(readonly repository: Repository) {}
  started = false;
}

describe("Container", () => {
  it("makes lazy entries on first lookup, once, and eager ones at install, outer first", () => {
    const made: string[] = [];
    const making = <T>(name: string, make: () => T) => {
      // Logged before the factory body runs, so a dependency appears after the entry that asked
      // for it.
      made.push(name);
      return make();
    };
    const container = new Container([
      [lazy(Api, () => making("api", () => new Api()))],
      [lazy(Repository, (read) => making("repository", () => new Repository(read(Api))))],
      [
        eager(
          Holder,
          (read) => making("holder", () => new Holder(read(Repository))),
          (holder) => {
            holder.started = true;
          },
        ),
      ],
    ]);
    // Nothing has been looked up yet: the eager holder's factory pulled in the two lazy entries.
    expect(made).toEqual(["holder", "repository", "api"]);
    const holder = container.get(Holder);
    expect(holder.started).toBe(true);
    expect(container.get(Holder)).toBe(holder);
    expect(container.get(Repository)).toBe(holder.repository);
    expect(made).toHaveLength(3);
  });

  it("refuses a factory that reads a later entry of its own list or an inner list", () => {
    const container = new Container([
      [lazy(Repository, (read) => new Repository(read(Api))), lazy(Api, () => new Api())],
    ]);
    // `Repository` is at index 0 and may read only lower indexes; `Api` is at 1.
    expect(() => container.get(Repository)).toThrow(/not outside the entry that reads it/);
    // Duplicates are rejected in the constructor, across lists, before any factory runs.
    expect(() => new Container([[lazy(Api, () => new Api())], [lazy(Api, () => new Api())]])).toThrow(/more than once/);
    expect(() => container.get(Holder)).toThrow(/No provider for Holder/);
  });
});
