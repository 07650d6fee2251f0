/*
 * Passes navigation calls straight to the browser's history and location, keeping no state of its
 * own.
 */
import type { HistoryPort } from "../../framework/navigation/history-port";

/** The page's session history. */
export class BrowserHistory implements HistoryPort {
  get state(): unknown {
    return history.state;
  }

  /**
   * The fragment after `#` is left out: `/a?b=1#c` gives `/a?b=1`.
   */
  get path(): string {
    return `${location.pathname}${location.search}`;
  }

  push(state: unknown, path: string): void {
    history.pushState(state, "", path);
  }

  replace(state: unknown, path: string): void {
    history.replaceState(state, "", path);
  }

  /**
   * Returns before the move has happened; its outcome arrives through `listen`. `push` and
   * `replace` fire no `popstate`, so they never reach that listener.
   */
  go(delta: number): void {
    history.go(delta);
  }

  listen(onPop: (state: unknown) => void): () => void {
    const listener = (event: PopStateEvent) => onPop(event.state);
    addEventListener("popstate", listener);
    return () => removeEventListener("popstate", listener);
  }
}
