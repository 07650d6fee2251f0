import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { Log } from "../log/log";
import { useNavigation } from "./navigation-context";

/** A page whose code is fetched apart from the start-up bundle. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code, so the page then renders at once; a failed fetch is tried again next time. */
  preload(): Promise<void>;
}

/** A page's code: fetched once, kept once it has arrived. */
class PageCode<P extends object> {
  loaded: ComponentType<P> | undefined;
  #loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P>> {
    if (this.#loading === undefined) {
      const attempt = this.load().then((component) => {
        this.loaded = component;
        return component;
      });
      this.#loading = attempt;
      attempt.catch(() => {
        if (this.#loading === attempt) this.#loading = undefined;
      });
    }
    return this.#loading;
  }
}

const everyCode = new Set<PageCode<never>>();

/**
 * A page for a route table that loads its code on first use. Until the code is there it shows the
 * navigation's pending page; when the code cannot be fetched, its missing page (the next open tries again).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = new PageCode(load);
  everyCode.add(code as unknown as PageCode<never>);
  const page = (props: P) => <LazyPageView code={code} pageProps={props} />;
  return Object.assign(page, { preload: () => code.fetch().then(() => undefined) });
}

/**
 * Fetches the code of every lazy page made so far, one page at a time with `pause` between them, so that
 * no long task keeps the screen from answering; failures are left for the page's first open.
 */
export async function preloadLazyPages(pause: () => Promise<void>): Promise<void> {
  for (const code of everyCode) {
    await pause();
    await code.fetch().catch(() => undefined);
  }
}

function LazyPageView<P extends object>({ code, pageProps }: { code: PageCode<P>; pageProps: P }): ReactNode {
  const { pending, missing } = useNavigation();
  const [component, setComponent] = useState<ComponentType<P> | undefined>(() => code.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (component !== undefined) return;
    let mounted = true;
    code.fetch().then(
      (loaded) => {
        if (mounted) setComponent(() => loaded);
      },
      (error: unknown) => {
        Log.error("A page's code could not be fetched", error);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [code, component]);
  if (component !== undefined) {
    const Component = component;
    return <Component {...pageProps} />;
  }
  return failed ? missing() : pending();
}
