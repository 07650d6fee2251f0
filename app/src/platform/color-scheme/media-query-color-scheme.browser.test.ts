/// <reference types="@vitest/browser-playwright" />
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { MediaQueryColorScheme } from "./media-query-color-scheme";

/**
 * Drives the real media query through the DevTools protocol, so the class under test gets a
 * genuine change event instead of a mocked `matchMedia`.
 */
async function emulateDevice(value: "light" | "dark" | ""): Promise<void> {
  await cdp().send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-color-scheme", value }] });
}

// Fake timers and the emulated feature outlast a single test, so both are undone here or they
// would leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  await emulateDevice("");
});

/**
 * Each test gets its own root, so theme, class and style start out blank; the `theme-color` meta
 * sits in the shared document head and is not reset.
 */
function setUp() {
  const root = document.createElement("div");
  document.body.append(root);
  return { root, colorScheme: new MediaQueryColorScheme(root) };
}

describe("MediaQueryColorScheme", () => {
  it("reads the device's preference and follows its changes", async () => {
    await emulateDevice("light");
    const { colorScheme } = setUp();
    expect(colorScheme.deviceBrightness).toBe("light");
    // `firstValueFrom` subscribes right away, before the switch to dark. The stream does not
    // replay the current value, so subscribing after the switch would miss it.
    const next = firstValueFrom(colorScheme.deviceBrightness$);
    await emulateDevice("dark");
    expect(await next).toBe("dark");
    expect(colorScheme.deviceBrightness).toBe("dark");
  });

  it("shows the first brightness at once and cross-fades a change for the time asked", () => {
    vi.useFakeTimers();
    const { root, colorScheme } = setUp();
    colorScheme.applyBrightness("light", { transitionMs: 200, statusBarColor: "rgb(245 245 245)" });
    // A root with no theme yet has nothing to fade from, so the first call adds no class even
    // though it asks for 200 ms.
    expect([root.dataset.theme, root.classList.contains("theme-transition")]).toEqual(["light", false]);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe("rgb(245 245 245)");

    colorScheme.applyBrightness("dark", { transitionMs: 200, statusBarColor: "rgb(33 33 33)" });
    expect([root.dataset.theme, root.className, root.style.getPropertyValue("--theme-transition-duration")]).toEqual([
      "dark",
      "theme-transition",
      "200ms",
    ]);
    expect(colorScheme.appliedBrightness).toBe("dark");
    // At 199 of 200 ms the class must still be there; the one millisecond after it fires the timer
    // that clears class and duration.
    vi.advanceTimersByTime(199);
    expect(root.classList.contains("theme-transition")).toBe(true);
    vi.advanceTimersByTime(1);
    expect([root.className, root.style.getPropertyValue("--theme-transition-duration")]).toEqual(["", ""]);
    // The second call must reuse the meta element that the first one found or made.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it("does not animate when the brightness stays the same", () => {
    const { root, colorScheme } = setUp();
    colorScheme.applyBrightness("dark", { transitionMs: 0, statusBarColor: "black" });
    colorScheme.applyBrightness("dark", { transitionMs: 200, statusBarColor: "black" });
    expect(root.classList.contains("theme-transition")).toBe(false);
  });
});
