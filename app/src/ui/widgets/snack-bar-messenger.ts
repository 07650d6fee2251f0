import { BehaviorSubject, type Observable } from "rxjs";
import type { MessageType } from "../../helpers/snack-bar-helper";

export interface SnackBarMessage {
  readonly text: string;
  readonly type: MessageType;
  readonly actionLabel?: string;
  readonly onActionPressed?: () => void;
}

export interface ShownSnackBar {
  readonly id: number;
  readonly message: SnackBarMessage;
  /** True while it plays its exit animation; the next message follows when it is gone. */
  readonly leaving: boolean;
}

/** Shows one message at a time for a fixed time; later ones wait in order behind it. */
export class SnackBarMessenger {
  static readonly visibleMs = 5000;
  static readonly leaveMs = 250;

  readonly #queue: { id: number; message: SnackBarMessage }[] = [];
  readonly #shown = new BehaviorSubject<ShownSnackBar | undefined>(undefined);
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** When the shown message's time runs out while it runs; undefined while it is held. */
  #hideAt: number | undefined;
  #remainingMs = 0;
  #lastId = 0;

  get shown(): ShownSnackBar | undefined {
    return this.#shown.value;
  }

  get shown$(): Observable<ShownSnackBar | undefined> {
    return this.#shown.asObservable();
  }

  show(message: SnackBarMessage): void {
    this.#lastId += 1;
    this.#queue.push({ id: this.#lastId, message });
    if (!this.shown) this.#showNext();
  }

  /** Starts the exit of the message `id` if it is the one shown. */
  hide(id: number): void {
    const shown = this.shown;
    if (shown?.id !== id || shown.leaving) return;
    clearTimeout(this.#timer);
    this.#shown.next({ ...shown, leaving: true });
    this.#timer = setTimeout(() => this.#showNext(), SnackBarMessenger.leaveMs);
  }

  /**
   * Stops the clock of the message `id` while it is held (pointer over it, or focus inside it, so that its
   * action is not pulled away mid-use); released, it runs on for the time it had left.
   */
  hold(id: number, held: boolean): void {
    const shown = this.shown;
    if (shown?.id !== id || shown.leaving) return;
    if (held && this.#hideAt !== undefined) {
      clearTimeout(this.#timer);
      this.#remainingMs = Math.max(0, this.#hideAt - Date.now());
      this.#hideAt = undefined;
    } else if (!held && this.#hideAt === undefined) {
      this.#runClock(id, this.#remainingMs);
    }
  }

  /** Takes the message `id` away at once (it was swiped off) and shows the next. */
  remove(id: number): void {
    if (this.shown?.id !== id) return;
    clearTimeout(this.#timer);
    this.#showNext();
  }

  pressAction(id: number): void {
    const shown = this.shown;
    if (shown?.id !== id || shown.leaving) return;
    this.hide(id);
    shown.message.onActionPressed?.();
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#queue.length = 0;
    this.#shown.next(undefined);
  }

  #showNext(): void {
    const next = this.#queue.shift();
    this.#shown.next(next && { ...next, leaving: false });
    if (next) this.#runClock(next.id, SnackBarMessenger.visibleMs);
  }

  #runClock(id: number, ms: number): void {
    this.#hideAt = Date.now() + ms;
    this.#timer = setTimeout(() => this.hide(id), ms);
  }
}
