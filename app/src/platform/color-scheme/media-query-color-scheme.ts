/*
 * Turns the `prefers-color-scheme` media query into a current value and a stream of changes, and
 * writes a chosen brightness to a root element. The two sides are independent: a device change is
 * only reported, and the caller decides whether to apply it. The applied brightness is kept
 * nowhere but in the root's `data-theme`, which is read back to tell a real change from a first or
 * repeated call.
 */
import { distinctUntilChanged, fromEvent, map, type Observable, share } from "rxjs";
import type { ApplyBrightnessOptions, Brightness, ColorScheme } from "./color-scheme";

const TRANSITION_CLASS = "theme-transition";

/**
 * Reads `prefers-color-scheme` live and shows the document in a brightness through `data-theme` on the
 * root element; during a change the root carries `theme-transition`, which the global styles animate.
 */
export class MediaQueryColorScheme implements ColorScheme {
  readonly #query: MediaQueryList;
  readonly #root: HTMLElement;
  readonly deviceBrightness$: Observable<Brightness>;
  #transitionTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(root: HTMLElement = document.documentElement) {
    this.#root = root;
    this.#query = matchMedia("(prefers-color-scheme: dark)");
    // Emits changes only, never the current value; `share` lets all subscribers use one listener,
    // which goes away with the last of them.
    this.deviceBrightness$ = fromEvent<MediaQueryListEvent>(this.#query, "change").pipe(
      map((event) => brightnessOf(event.matches)),
      distinctUntilChanged(),
      share(),
    );
  }

  get deviceBrightness(): Brightness {
    return brightnessOf(this.#query.matches);
  }

  get appliedBrightness(): Brightness | undefined {
    const value = this.#root.dataset.theme;
    return value === "light" || value === "dark" ? value : undefined;
  }

  applyBrightness(brightness: Brightness, { transitionMs, statusBarColor }: ApplyBrightnessOptions): void {
    const changes = this.appliedBrightness !== undefined && this.appliedBrightness !== brightness;
    // Must come before `data-theme` is set, as the comparison above and the transition styles both
    // belong to the moment before the switch.
    if (changes && transitionMs > 0) this.#startTransition(transitionMs);
    this.#root.dataset.theme = brightness;
    this.#statusBarMeta().content = statusBarColor;
  }

  #startTransition(transitionMs: number): void {
    // A change during a fade restarts the clock: with 200 ms fades at 0 and 150, the old timer
    // would end the second one at 200 instead of 350.
    clearTimeout(this.#transitionTimer);
    this.#root.style.setProperty("--theme-transition-duration", `${transitionMs}ms`);
    this.#root.classList.add(TRANSITION_CLASS);
    this.#transitionTimer = setTimeout(() => {
      this.#root.classList.remove(TRANSITION_CLASS);
      this.#root.style.removeProperty("--theme-transition-duration");
    }, transitionMs);
  }

  #statusBarMeta(): HTMLMetaElement {
    const document = this.#root.ownerDocument;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    return meta;
  }
}

function brightnessOf(prefersDark: boolean): Brightness {
  return prefersDark ? "dark" : "light";
}
