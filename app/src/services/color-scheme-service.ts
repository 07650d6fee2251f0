import type { Observable } from "rxjs";
import type { ApplyBrightnessOptions, Brightness, ColorScheme } from "../platform/color-scheme/color-scheme";
import { MediaQueryColorScheme } from "../platform/color-scheme/media-query-color-scheme";

/** The device's light or dark preference, and the brightness the app is shown in. */
export class ColorSchemeService {
  readonly #colorScheme: ColorScheme;

  constructor(colorScheme: ColorScheme = new MediaQueryColorScheme()) {
    this.#colorScheme = colorScheme;
  }

  get deviceBrightness(): Brightness {
    return this.#colorScheme.deviceBrightness;
  }

  get deviceBrightness$(): Observable<Brightness> {
    return this.#colorScheme.deviceBrightness$;
  }

  /** Shows the app in `brightness`; the first time at once, later with the given cross-fade. */
  apply(brightness: Brightness, options: ApplyBrightnessOptions): void {
    const first = this.#colorScheme.appliedBrightness === undefined;
    this.#colorScheme.applyBrightness(brightness, first ? { ...options, transitionMs: 0 } : options);
  }
}
