/*
 * Routes events to handlers and turns each handler call into a stream that can be cancelled. An
 * event passes through one subject, is filtered by class for each registration, and then goes to
 * that registration's transformer, which decides when the run is started. A run emits through its
 * own emitter into the state rules of the base class and stays in a shared set until it settles,
 * so closing can cancel whatever is still in progress.
 */
import { filter, Observable, Subject, type Subscription } from "rxjs";
import { BlocBase } from "./bloc-base";
import { type Emitter, HandlerEmitter } from "./emitter";
import { concurrent, type EventTransformer } from "./event-transformer";

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;
export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

/** A state holder driven by events: one handler per event class, registered in the constructor. */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  /** The transformer of handlers registered without one. */
  static transformer: <E>() => EventTransformer<E> = concurrent;

  readonly #events = new Subject<E>();
  readonly #eventClasses: EventClass<E>[] = [];
  readonly #subscriptions: Subscription[] = [];
  readonly #running = new Set<HandlerEmitter<S>>();

  add(event: E): void {
    // Adding after close is reported to the error hook, while an event class without a handler
    // throws at the caller.
    if (this.isClosed) {
      this.onError(new Error(`Cannot add ${event.constructor.name} after calling close`));
      return;
    }
    // Matching uses instanceof here and in the filter of on, so a subclass instance is accepted by
    // its parent's handler. If both classes are registered, both handlers run.
    if (!this.#eventClasses.some((type) => event instanceof type)) {
      throw new Error(`add(${event.constructor.name}) was called without a registered event handler`);
    }
    this.#events.next(event);
  }

  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = Bloc.transformer<T>(),
  ): void {
    if (this.#eventClasses.includes(type)) {
      throw new Error(`on(${type.name}) was called more than once: there is one handler per event class`);
    }
    this.#eventClasses.push(type);
    const events$ = this.#events.pipe(filter((event): event is T => event instanceof type));
    // Subscribed during registration, because a Subject does not replay: an event added earlier
    // would be lost to this handler.
    this.#subscriptions.push(transformer(events$, (event) => this.#run(event, handler)).subscribe());
  }

  /** One handler run as a stream: it completes when the handler settles and cancels the run when unsubscribed. */
  #run<T>(event: T, handler: EventHandler<T, S>): Observable<void> {
    // Nothing happens until the transformer subscribes, which is what lets it delay, queue or drop
    // a run.
    return new Observable<void>((subscriber) => {
      const run = new HandlerEmitter<S>((state) => this.emit(state));
      this.#running.add(run);
      const settle = () => {
        run.complete();
        this.#running.delete(run);
        subscriber.complete();
      };
      // The error goes to the hook and the stream then completes normally. Passing it on to the
      // subscriber would end the registration's subscription, and later events of that class would
      // go unhandled.
      const fail = (error: unknown) => {
        this.onError(error);
        settle();
      };
      try {
        const result = handler(event, run.emitter);
        // A handler that returns no promise is settled before add returns when the transformer
        // starts it at once.
        if (result instanceof Promise) result.then(settle, fail);
        else settle();
      } catch (error) {
        fail(error);
      }
      // RxJS also runs this after a normal completion, so cancel can follow complete on the same
      // run, and deleting the run a second time has no effect.
      return () => {
        run.cancel();
        this.#running.delete(run);
      };
    });
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.#events.complete();
    // Works on a copy, since a cancelled run may remove itself from the set.
    for (const run of [...this.#running]) run.cancel();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    // Comes last, so runs and subscriptions are stopped before the state stream completes.
    await super.close();
  }
}
