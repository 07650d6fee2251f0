/*
 * Checks that a persisted cubit restores its state at construction, writes it back and survives
 * bad snapshots and failed writes. A small player cubit runs against an in-memory store that is
 * installed globally before each test and removed after it. Rows put JSON text straight into the
 * store's entries, so the cubit meets it as if left by an earlier run. Errors reach the cubit's
 * hook asynchronously, so tests that count them wait first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryStateStore } from "../../platform/state-store/in-memory-state-store";
import { Equatable } from "./equatable";
import { HydratedCubit, type JsonObject, readEnumByName } from "./hydrated";
import { HydratedStorage } from "./hydrated-storage";

enum PlayerStatus {
  initial = "initial",
  loading = "loading",
  success = "success",
  failure = "failure",
  complete = "complete",
}

class PlayerState extends Equatable {
  constructor(
    readonly status = PlayerStatus.initial,
    readonly volume = 1,
  ) {
    super();
  }
  get props() {
    return [this.status, this.volume];
  }
}

const KEY = "PlayerCubit";

class PlayerCubit extends HydratedCubit<PlayerState> {
  /**
   * Assigned only after `super()` returns, so a restore error reported during construction would
   * find no array here; `Persistence` defers it to a microtask.
   */
  readonly errors: unknown[] = [];
  constructor() {
    super(new PlayerState(), KEY);
  }
  set(state: PlayerState) {
    this.emit(state);
  }
  /**
   * Called from the base constructor during restore, so it must not rely on this class's own
   * fields.
   */
  fromJson(json: JsonObject): PlayerState {
    const status =
      "status" in json
        ? readEnumByName(Object.values(PlayerStatus), json.status, PlayerStatus.initial)
        : PlayerStatus.initial;
    // Throwing discards the whole snapshot, while an unknown status merely falls back to
    // `initial`.
    if (typeof json.volume !== "number") throw new TypeError('"volume" must be a number');
    return new PlayerState(status, json.volume);
  }
  toJson(state: PlayerState): JsonObject {
    return { status: state.status, volume: state.volume };
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe("persisted holders", () => {
  let store: InMemoryStateStore;
  beforeEach(() => {
    store = new InMemoryStateStore();
    HydratedStorage.install(store);
  });
  afterEach(() => HydratedStorage.install(undefined));

  // A bare string or a list is not a JSON object, so `fromJson` is skipped and no error is
  // counted. With volume "loud", `fromJson` throws: one error, and the valid "success" status is
  // lost too.
  it.each([
    {
      name: "a snapshot",
      stored: { status: "success", volume: 0.5 },
      state: new PlayerState(PlayerStatus.success, 0.5),
      errors: 0,
    },
    {
      name: "a status in capitals",
      stored: { status: "LOADING", volume: 0.2 },
      state: new PlayerState(PlayerStatus.loading, 0.2),
      errors: 0,
    },
    {
      name: "an unknown status",
      stored: { status: "paused", volume: 0.2 },
      state: new PlayerState(PlayerStatus.initial, 0.2),
      errors: 0,
    },
    { name: "no status", stored: { volume: 0.3 }, state: new PlayerState(PlayerStatus.initial, 0.3), errors: 0 },
    { name: "a bare string", stored: "success", state: new PlayerState(), errors: 0 },
    { name: "a list", stored: [1, 2], state: new PlayerState(), errors: 0 },
    { name: "a wrong shape", stored: { status: "success", volume: "loud" }, state: new PlayerState(), errors: 1 },
    { name: "nothing stored", stored: undefined, state: new PlayerState(), errors: 0 },
  ])("restores from $name and writes the result back", async ({ stored, state, errors }) => {
    if (stored !== undefined) store.entries.set(KEY, JSON.stringify(stored));
    const cubit = new PlayerCubit();
    // The error report was queued during construction, so it runs before this await continues.
    await Promise.resolve();
    expect(cubit.state).toEqual(state);
    expect(cubit.errors).toHaveLength(errors);
    // The write-back replaces even an unreadable snapshot, so the store ends up holding the
    // restored state in its current form.
    expect(store.read(KEY)).toEqual({ status: state.status, volume: state.volume });
  });

  it("writes every effective change and nothing for an equal state", () => {
    const cubit = new PlayerCubit();
    // Construction already writes once, so the count is taken as a baseline.
    const afterRestore = store.writeCount;
    cubit.set(new PlayerState(PlayerStatus.loading));
    cubit.set(new PlayerState(PlayerStatus.loading));
    cubit.set(new PlayerState(PlayerStatus.success));
    // Three calls but two writes: the second `loading` state equals the first by its `props`.
    expect(store.writeCount - afterRestore).toBe(2);
    expect(store.read(KEY)).toEqual({ status: "success", volume: 1 });
  });

  it("keeps the in-memory state when a write fails and reports it to the error hook", async () => {
    const cubit = new PlayerCubit();
    // Turned on after construction so that the restore's own write does not add an error.
    store.failWrites = true;
    cubit.set(new PlayerState(PlayerStatus.failure));
    await vi.waitFor(() => expect(cubit.errors).toHaveLength(1));
    expect(cubit.state.status).toBe(PlayerStatus.failure);
  });

  it("cannot be created before the store is open", () => {
    // Undoes the install from `beforeEach`; the getter then throws inside the cubit's constructor.
    HydratedStorage.install(undefined);
    expect(() => new PlayerCubit()).toThrow(/state store is not open/);
  });
});
