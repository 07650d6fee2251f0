import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { BlocBase } from "./bloc-base";

/**
 * The holder's state (or the part `selector` picks) for rendering; re-renders only when that value
 * changes by identity, so a selector should return a field, not build a new object.
 */
export function useBlocState<S>(bloc: BlocBase<S>): S;
export function useBlocState<S, T>(bloc: BlocBase<S>, selector: (state: S) => T): T;
export function useBlocState<S, T>(bloc: BlocBase<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const subscription = bloc.state$.subscribe(onStoreChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const read = () => (selector ? selector(bloc.state) : bloc.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `listener` for side effects (messages, navigation) on each change that `listenWhen` lets through. */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.state$.subscribe((current) => {
      const { listener: onChange, listenWhen: when } = latest.current;
      if (!when || when(previous, current)) onChange(current);
      previous = current;
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
