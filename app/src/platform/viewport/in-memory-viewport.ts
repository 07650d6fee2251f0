/*
 * Holds a size and a hidden flag and calls the registered listeners when a test sets either. The
 * new values are stored before the listeners run, so a callback that reads the viewport sees the
 * change.
 */
import type { ViewportPort } from "./viewport";

/** A viewport a test sizes, hides and shows by hand. */
export class InMemoryViewport implements ViewportPort {
  #width: number;
  #height: number;
  #hidden = false;
  /**
   * In a set, a callback added twice runs once per change, and one unsubscribe removes it.
   */
  readonly #resize = new Set<() => void>();
  readonly #visibility = new Set<() => void>();

  constructor(
    width = 360,
    height = 800,
    readonly reducedMotion = false,
  ) {
    this.#width = width;
    this.#height = height;
  }

  width = () => this.#width;
  height = () => this.#height;
  isHidden = () => this.#hidden;
  prefersReducedMotion = () => this.reducedMotion;

  onResize(onChange: () => void): () => void {
    this.#resize.add(onChange);
    return () => this.#resize.delete(onChange);
  }

  onVisibilityChange(onChange: () => void): () => void {
    this.#visibility.add(onChange);
    return () => this.#visibility.delete(onChange);
  }

  resize(width: number, height: number): void {
    this.#width = width;
    this.#height = height;
    for (const listener of this.#resize) listener();
  }

  setHidden(hidden: boolean): void {
    this.#hidden = hidden;
    for (const listener of this.#visibility) listener();
  }
}
