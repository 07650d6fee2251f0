import { Cubit } from "../../framework/bloc/cubit";

/**
 * Stands in for a bloc in screen tests: it shows the state it is given and records the events sent to it,
 * so a test checks what the screen asked for without the holder's own services.
 */
export class FakeHolder<S, E = unknown> extends Cubit<S> {
  readonly events: E[] = [];
  readonly calls: [string, ...unknown[]][] = [];

  add(event: E): void {
    this.events.push(event);
  }

  set(state: S): void {
    this.emit(state);
  }

  /** Records a plain method call (such as `setPlayerVolume`). */
  record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
}
