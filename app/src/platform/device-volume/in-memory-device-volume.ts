/*
 * Keeps a volume in a subject for live readers and in a caller-owned object for later instances.
 * Passing the same object to a second instance makes it start from the last volume set.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { checkedVolume, type DeviceVolume } from "./device-volume";

/** A device volume for tests; `stored` stands for what survives a restart. */
export class InMemoryDeviceVolume implements DeviceVolume {
  readonly #volume: BehaviorSubject<number>;
  readonly volume$: Observable<number>;
  readonly systemUiShown: number[] = [];

  constructor(readonly stored: { volume?: number } = {}) {
    this.#volume = new BehaviorSubject(stored.volume ?? 1);
    this.volume$ = this.#volume.pipe(distinctUntilChanged());
  }

  async setVolume(volume: number, options: { showSystemUI?: boolean } = {}): Promise<void> {
    // Checked first, so a NaN rejects before anything is recorded, stored or emitted; the values
    // below are already clamped.
    const checked = checkedVolume(volume);
    if (options.showSystemUI) this.systemUiShown.push(checked);
    this.stored.volume = checked;
    this.#volume.next(checked);
  }
}
