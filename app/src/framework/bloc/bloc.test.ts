/*
 * Exercises event handling, emission rules, error reporting and closing on small holders defined
 * here. Most cases use one counter bloc whose events each stand for a kind of handler: immediate,
 * waiting, stream-following and failing. Tests control the timing through promises and subjects
 * they resolve or feed themselves, so no real delay is involved.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";
import { Cubit } from "./cubit";
import type { Emitter } from "./emitter";
import { Equatable } from "./equatable";
import { runBlocTest } from "./testing/bloc-test";

class CountState extends Equatable {
  constructor(
    readonly count: number,
    readonly label = "",
  ) {
    super();
  }
  /**
   * Equality goes by these values, so two separate CountState(1) objects count as the same state.
   * Both the duplicate check in emit and the expectations below rely on that.
   */
  get props() {
    return [this.count, this.label];
  }
}

class Set_ {
  constructor(readonly count: number) {}
}
/**
 * The gate is a promise owned by the test, which thereby decides when the handler may continue.
 */
class Delayed {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Follow {
  constructor(readonly source: Subject<number>) {}
}
class Fail {}

class CounterBloc extends Bloc<object, CountState> {
  readonly errors: unknown[] = [];
  constructor() {
    super(new CountState(0));
    this.on(Set_, (event, emit) => emit(new CountState(event.count, this.state.label)));
    // The part before the await runs synchronously inside add. After it, this.state is read again,
    // so the count builds on whatever other handlers have emitted in the meantime.
    this.on(Delayed, async (event, emit) => {
      emit(new CountState(this.state.count, `${event.label} started`));
      await event.gate;
      emit(new CountState(this.state.count + 1, `${event.label} done`));
    });
    // Returning the promise of forEach keeps the run open for as long as the source is followed.
    this.on(Follow, (event, emit: Emitter<CountState>) =>
      emit.forEach(event.source, (count) => new CountState(count, "following")),
    );
    this.on(Fail, async () => {
      throw new Error("handler failed");
    });
  }
  /**
   * Collects errors instead of logging them, so a test can check what reached the hook.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function gate() {
  // The promise executor runs at once, so open is assigned before the function returns; the
  // exclamation mark tells the compiler that.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("Bloc", () => {
  it.each([
    {
      name: "the very first emission goes through even when equal to the initial state",
      // Equal to the initial state, yet expected once, since nothing has been emitted before it.
      act: (bloc: CounterBloc) => bloc.add(new Set_(0)),
      expect: [new CountState(0)],
    },
    {
      name: "a state equal by value to the current one is not emitted",
      // The first 1 is emitted, the second equals the current state and is dropped, and 2 differs
      // again, which leaves two states from three events.
      act: (bloc: CounterBloc) => {
        bloc.add(new Set_(1));
        bloc.add(new Set_(1));
        bloc.add(new Set_(2));
      },
      expect: [new CountState(1), new CountState(2)],
    },
    {
      name: "a failing handler reaches the error hook and emits nothing",
      act: (bloc: CounterBloc) => bloc.add(new Fail()),
      expect: [],
    },
  ])("$name", ({ act, expect: states }) => runBlocTest({ build: () => new CounterBloc(), act, expect: states }));

  it("runs handlers of the same class concurrently: their emissions interleave", async () => {
    const first = gate();
    const second = gate();
    const bloc = new CounterBloc();
    const seen: string[] = [];
    bloc.state$.subscribe((state) => seen.push(`${state.label}:${state.count}`));
    bloc.add(new Delayed("a", first.promise));
    bloc.add(new Delayed("b", second.promise));
    // Opened in reverse order to show that b does not wait for a, although a was added first.
    second.open();
    // Handler b began waiting on this promise before the test did, so it resumes and emits first.
    // The extra turn after it lets the finished run settle before a is released.
    await second.promise;
    await Promise.resolve();
    first.open();
    await first.promise;
    await Promise.resolve();
    // Both handlers start at count 0. Then b reads 0 and emits 1, and a, resuming later, reads 1
    // and emits 2; a count captured at the start would have given 1 twice.
    expect(seen).toEqual(["a started:0", "b started:0", "b done:1", "a done:2"]);
  });

  it("follows a stream with emit.forEach until the holder closes, then stops listening", async () => {
    const source = new Subject<number>();
    const bloc = new CounterBloc();
    bloc.add(new Follow(source));
    // A Subject delivers synchronously, so the state can be checked right after the second value.
    source.next(5);
    source.next(6);
    expect(bloc.state).toEqual(new CountState(6, "following"));
    await bloc.close();
    // Checks the source itself: a subscription left behind would keep it observed after the close.
    expect(source.observed).toBe(false);
  });

  it("reports a handler error to the error hook and keeps handling events", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    // The handler is async, so its rejection reaches the hook only in a later microtask and has to
    // be waited for.
    await vi.waitFor(() => expect(bloc.errors).toHaveLength(1));
    bloc.add(new Set_(3));
    expect(bloc.state.count).toBe(3);
    expect((bloc.errors[0] as Error).message).toBe("handler failed");
  });

  it("refuses a second handler for one event class and events without a handler", () => {
    // The second registration throws inside the constructor, so the mistake surfaces before an
    // instance exists.
    class Twice extends Bloc<object, number> {
      constructor() {
        super(0);
        this.on(Set_, () => {});
        this.on(Set_, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/more than once/);
    // The bloc accepts any object as an event type, so the compiler lets a Date through and the
    // check at run time has to catch it.
    expect(() => new CounterBloc().add(new Date())).toThrow(/without a registered event handler/);
  });

  it("ignores emits after the handler finished", async () => {
    let late: Emitter<CountState> | undefined;
    class Leaky extends Bloc<object, CountState> {
      constructor() {
        super(new CountState(0));
        this.on(Set_, (_event, emit) => {
          late = emit;
        });
      }
    }
    const bloc = new Leaky();
    // This handler is synchronous, so its run is over when add returns and the emitter it leaked
    // is already done. The state 9 sent through it is dropped and the count stays 0.
    bloc.add(new Set_(1));
    late?.(new CountState(9));
    expect(bloc.state.count).toBe(0);
    expect(late?.isDone).toBe(true);
  });
});

describe("Cubit", () => {
  class Counter extends Cubit<number> {
    set(value: number) {
      this.emit(value);
    }
  }

  it("emits changed values only and completes its stream on close", async () => {
    const cubit = new Counter(0);
    const seen: number[] = [];
    let completed = false;
    cubit.state$.subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
    // The first 0 passes as the very first emission, the second is a duplicate and 1 is a change,
    // which gives [0, 1].
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    await cubit.close();
    expect(seen).toEqual([0, 1]);
    expect(completed).toBe(true);
  });
});
