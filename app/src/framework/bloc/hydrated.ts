import { Bloc } from "./bloc";
import type { Change } from "./bloc-base";
import { Cubit } from "./cubit";
import { HydratedStorage } from "./hydrated-storage";
import { type JsonObject, Persistence } from "./persistence";

/**
 * A bloc whose state survives restarts: restored at construction from the state store under
 * `storageKey` (a string constant, never a class name: builds rename classes), written on every change.
 */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  readonly #persistence: Persistence<S>;

  constructor(initialState: S, storageKey: string) {
    super(initialState);
    this.#persistence = new Persistence(storageKey, HydratedStorage.instance, this, (error) => this.onError(error));
    this.restoreState(this.#persistence.restore(initialState));
  }

  abstract fromJson(json: JsonObject): S;
  abstract toJson(state: S): JsonObject;

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    this.#persistence.write(change.nextState);
  }
}

/** The cubit counterpart of `HydratedBloc`. */
export abstract class HydratedCubit<S> extends Cubit<S> {
  readonly #persistence: Persistence<S>;

  constructor(initialState: S, storageKey: string) {
    super(initialState);
    this.#persistence = new Persistence(storageKey, HydratedStorage.instance, this, (error) => this.onError(error));
    this.restoreState(this.#persistence.restore(initialState));
  }

  abstract fromJson(json: JsonObject): S;
  abstract toJson(state: S): JsonObject;

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    this.#persistence.write(change.nextState);
  }
}

export type { JsonObject } from "./persistence";
export { readEnumByName } from "./persistence";
