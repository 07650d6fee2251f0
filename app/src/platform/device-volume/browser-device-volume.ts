import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { checkedVolume, type DeviceVolume } from "./device-volume";

const STORAGE_KEY = "wavelark.masterVolume";

/**
 * A page cannot set the phone's volume, so this is the app's master volume, kept across restarts. The
 * player multiplies it with its own gain, so a fade or a cast mute never moves it. There is no system
 * volume indicator to show on the web.
 */
export class BrowserDeviceVolume implements DeviceVolume {
  readonly #volume: BehaviorSubject<number>;
  readonly volume$: Observable<number>;

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {
    this.#volume = new BehaviorSubject(this.#read());
    this.volume$ = this.#volume.pipe(distinctUntilChanged());
  }

  async setVolume(volume: number): Promise<void> {
    const checked = checkedVolume(volume);
    try {
      this.storage?.setItem(STORAGE_KEY, String(checked));
    } catch {
      // Storage full or blocked (private mode): the volume still applies for this session.
    }
    this.#volume.next(checked);
  }

  #read(): number {
    let text: string | null | undefined;
    try {
      text = this.storage?.getItem(STORAGE_KEY);
    } catch {
      text = null;
    }
    const value = text == null || text.trim() === "" ? Number.NaN : Number(text);
    return Number.isFinite(value) && value >= 0 && value <= 1 ? value : 1;
  }
}
