/*
 * Keeps the two halves of a colour scheme apart for tests: the device's brightness is a subject
 * set by hand, the applied brightness the last entry of a growing list.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, skip } from "rxjs";
import type { ApplyBrightnessOptions, Brightness, ColorScheme } from "./color-scheme";

/** A device whose brightness tests set by hand; remembers every brightness applied. */
export class InMemoryColorScheme implements ColorScheme {
  readonly applied: { brightness: Brightness; options: ApplyBrightnessOptions }[] = [];
  readonly #device: BehaviorSubject<Brightness>;

  constructor(deviceBrightness: Brightness = "light") {
    this.#device = new BehaviorSubject(deviceBrightness);
  }

  get deviceBrightness(): Brightness {
    return this.#device.value;
  }

  get deviceBrightness$(): Observable<Brightness> {
    // The subject replays its current value on subscribing, which skip drops. Comparing comes
    // first, so setting "light" again on a "light" device emits nothing.
    return this.#device.pipe(distinctUntilChanged(), skip(1));
  }

  get appliedBrightness(): Brightness | undefined {
    return this.applied.at(-1)?.brightness;
  }

  setDeviceBrightness(brightness: Brightness): void {
    this.#device.next(brightness);
  }

  applyBrightness(brightness: Brightness, options: ApplyBrightnessOptions): void {
    this.applied.push({ brightness, options });
  }
}
