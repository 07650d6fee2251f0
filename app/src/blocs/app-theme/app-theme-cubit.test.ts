/*
 * Checks that AppThemeCubit emits a chosen theme, restores a stored one and writes it back. Each
 * test installs a store before building the cubit, because restoring happens during construction.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HydratedStorage } from "../../framework/bloc/hydrated-storage";
import { blocTest } from "../../framework/bloc/testing/bloc-test";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { AppThemeCubit } from "./app-theme-cubit";
import { AppTheme, AppThemeState } from "./app-theme-state";

let store: InMemoryStateStore;

/**
 * Keeps the store in the shared variable, so a test can read what the cubit wrote to it.
 */
function install(entries: Record<string, unknown> = {}): void {
  store = new InMemoryStateStore(entries);
  HydratedStorage.install(store);
}

beforeEach(() => install());

describe("AppThemeCubit", () => {
  blocTest("setTheme emits the chosen theme", {
    build: () => new AppThemeCubit(),
    act: (cubit) => {
      // Set twice on purpose: the second dark equals the current state and is not emitted, so two
      // states are expected from three calls.
      cubit.setTheme(AppTheme.dark);
      cubit.setTheme(AppTheme.dark);
      cubit.setTheme(AppTheme.light);
    },
    expect: [new AppThemeState(AppTheme.dark), new AppThemeState(AppTheme.light)],
  });

  it.each([
    ["nothing stored", undefined, AppTheme.system],
    ["a stored light", { theme: "light" }, AppTheme.light],
    ["a stored dark", { theme: "dark" }, AppTheme.dark],
    ["a name in other letter case", { theme: "DaRk" }, AppTheme.dark],
    ["an unknown name", { theme: "sepia" }, AppTheme.system],
    ["a missing key", {}, AppTheme.system],
    ["a theme that is not text", { theme: 1 }, AppTheme.system],
    ["a bare string", "dark", AppTheme.system],
  ])("restores %s as %s and writes it back", (_case, stored, expected) => {
    // With nothing stored the key itself is absent, which differs from the row where the key holds
    // an empty object.
    install(stored === undefined ? {} : { AppThemeCubit: stored });
    expect(new AppThemeCubit().state.theme).toBe(expected);
    expect(store.read("AppThemeCubit")).toEqual({ theme: expected });
  });

  it("keeps a chosen dark theme across a restart", async () => {
    new AppThemeCubit().setTheme(AppTheme.dark);
    // The write after a change is not immediate, so one microtask passes before the store is read.
    await Promise.resolve();
    expect(store.read("AppThemeCubit")).toEqual({ theme: "dark" });
    expect(new AppThemeCubit().state).toEqual(new AppThemeState(AppTheme.dark));
  });
});
