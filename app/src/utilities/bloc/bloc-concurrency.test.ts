/*
 * Checks the event-dropping transformer at two levels: through a Bloc whose handler listens to a
 * Subject, and by binding the transformer directly to an incoming stream. Subjects deliver
 * synchronously, so a test decides exactly when a handler emits and ends. A dropped event shows up
 * as a source that was not subscribed to or an inner stream that was not created.
 */
import { Observable, Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Bloc } from "../../framework/bloc/bloc";
import { _ExhaustMapStreamTransformer, BlocConcurrencyUtility } from "./bloc-concurrency";

class Listen {
  constructor(
    readonly name: string,
    readonly source: Subject<string>,
  ) {}
}

/**
 * The handler runs for as long as its event's source stays open, so a test keeps it busy simply by
 * not completing the Subject. The name in front of each state tells which handler emitted it.
 */
class ListenerBloc extends Bloc<Listen, string> {
  constructor() {
    super("");
    this.on(
      Listen,
      (event, emit) => emit.forEach(event.source, (item) => `${event.name}:${item}`),
      BlocConcurrencyUtility.throttleDroppable(),
    );
  }
}

describe("BlocConcurrencyUtility.throttleDroppable", () => {
  it("ignores a second event while the first handler listens, and handles the next one after it ends", async () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const third = new Subject<string>();
    const bloc = new ListenerBloc();
    const states: string[] = [];
    bloc.state$.subscribe((state) => states.push(state));

    bloc.add(new Listen("first", first));
    // Dropped rather than queued: nothing subscribes to `second`, so its item below goes nowhere,
    // even after the first handler ends.
    bloc.add(new Listen("second", second));
    first.next("a");
    second.next("never");
    expect(second.observed).toBe(false);

    first.complete();
    // Lets pending promise callbacks run so the first handler has finished; an event added while
    // it still counts as running would be dropped.
    await Promise.resolve();
    bloc.add(new Listen("third", third));
    third.next("b");
    await bloc.close();

    expect(states).toEqual(["first:a", "third:b"]);
    // `third` was not completed, so it is closing the bloc that released the subscription.
    expect(third.observed).toBe(false);
  });
});

describe("_ExhaustMapStreamTransformer", () => {
  // Each mapped event gets its own Subject, stored under the event's number, so a missing key
  // proves that the mapper was not called for it.
  function harness() {
    const incoming = new Subject<number>();
    const inner = new Map<number, Subject<string>>();
    const transformer = new _ExhaustMapStreamTransformer<number, string>((event) => {
      const subject = new Subject<string>();
      inner.set(event, subject);
      return subject;
    });
    const output: string[] = [];
    let closed = false;
    const errors: unknown[] = [];
    const subscription = transformer.bind(incoming).subscribe({
      next: (item) => output.push(item),
      error: (error) => errors.push(error),
      complete: () => (closed = true),
    });
    return { incoming, inner, output, errors, isClosed: () => closed, subscription };
  }

  it("forwards the active stream's items and drops events while it is active", () => {
    const h = harness();
    h.incoming.next(1);
    h.incoming.next(2);
    h.inner.get(1)?.next("one");
    // Completion frees the slot synchronously, so event 3 is taken without any waiting, whereas
    // event 2 came too early.
    h.inner.get(1)?.complete();
    h.incoming.next(3);
    h.inner.get(3)?.next("three");
    expect(h.inner.has(2)).toBe(false);
    expect(h.output).toEqual(["one", "three"]);
  });

  it("forwards errors of the incoming stream", () => {
    const h = harness();
    h.incoming.error(new Error("boom"));
    expect(h.errors).toEqual([new Error("boom")]);
  });

  it.each([
    { name: "closes the output when the incoming stream ends with nothing active", active: false, closed: true },
    {
      name: "leaves the output open when the incoming stream ends while a stream is active",
      active: true,
      closed: false,
    },
  ])("$name", ({ active, closed }) => {
    const h = harness();
    // The Subject of event 1 is left open, so the incoming stream ends while that stream still
    // runs.
    if (active) h.incoming.next(1);
    h.incoming.complete();
    expect(h.isClosed()).toBe(closed);
  });

  it("cancels the active stream and then the incoming one when the output's listener cancels", () => {
    const order: string[] = [];
    const incoming = new Observable<number>((subscriber) => {
      // Emitted during the subscribe call itself, so an inner stream is already active when
      // `unsubscribe` runs.
      subscriber.next(1);
      return () => order.push("incoming cancelled");
    });
    const transformer = new _ExhaustMapStreamTransformer<number, string>(
      () => new Observable<string>(() => () => order.push("active cancelled")),
    );
    transformer.bind(incoming).subscribe().unsubscribe();
    expect(order).toEqual(["active cancelled", "incoming cancelled"]);
  });
});
