import type { Observable } from "rxjs";

export type Brightness = "light" | "dark";

export interface ApplyBrightnessOptions {
  /** How long the colours take to cross-fade; 0 switches at once. */
  readonly transitionMs: number;
  /** The browser's toolbar and status-bar colour, as CSS. */
  readonly statusBarColor: string;
}

/** The device's preferred colour scheme, and the brightness the document is shown in. */
export interface ColorScheme {
  readonly deviceBrightness: Brightness;
  /** The device's brightness whenever it changes. */
  readonly deviceBrightness$: Observable<Brightness>;
  readonly appliedBrightness: Brightness | undefined;
  applyBrightness(brightness: Brightness, options: ApplyBrightnessOptions): void;
}
