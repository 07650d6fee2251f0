/*
 * Draws one stack of the navigation model and keeps closed pages on screen while they animate out.
 * StackView compares the model's page list with the previous one to find closed pages, then
 * renders live pages first and leaving ones after them. Two maps keyed by page, filled by the
 * hosts' ref and focus handlers, tell useFocusOnTopChange where focus goes when the top page
 * changes. Inside a host, PageHost either builds the page from its stored argument or lets
 * RestoredPage read one back from the address; both paths end in Built.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { Log } from "../log/log";
import { PageContext, tableOf, useNavigation } from "./navigation-context";
import type { PageEntry, StackId } from "./navigation-model";
import { type RouteDefinition, resolveRoute } from "./route";
import "./navigation.css";

/** Longest exit animation; a leaving page is removed by then even if no animation ran. */
const LEAVE_MS = 400;

interface Shown {
  readonly entry: PageEntry;
  readonly leaving: boolean;
}

/**
 * One stack's pages, all kept mounted: only the top one is shown to assistive technology and takes
 * input. A pushed page enters with its route's transition; a closed one leaves the same way.
 */
export function StackView({ stack }: { stack: StackId }) {
  const { model } = useNavigation();
  // React compares snapshots by identity, so the model must return the same array until the stack
  // changes; a fresh array per call would rerender without end.
  const pages = useSyncExternalStore(model.subscribe, () => model.stack(stack));
  const [leaving, setLeaving] = useState<readonly PageEntry[]>([]);
  const previous = useRef(pages);

  // Runs before the browser paints, so a closed page returns as a leaving one without a painted
  // frame lacking it.
  useLayoutEffect(() => {
    const gone = previous.current.filter((old) => !pages.some((entry) => entry.key === old.key));
    previous.current = pages;
    if (gone.length === 0) return;
    // A "none" page has no exit animation to wait for, so it is not listed and disappears at once.
    const animated = gone.filter((entry) => resolveRoute(tableOf(model, stack), entry.name).transition !== "none");
    if (animated.length > 0) setLeaving((current) => [...current, ...animated]);
  }, [pages, model, stack]);

  // Each change to the list restarts the wait: if pages close at 0 and 300 ms and no animation end
  // arrives, both go at about 700 ms.
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // A key that is live again is dropped from the leaving part, since two siblings with one key
  // would confuse React.
  const shown: Shown[] = [
    ...pages.map((entry) => ({ entry, leaving: false })),
    ...leaving
      .filter((entry) => !pages.some((page) => page.key === entry.key))
      .map((entry) => ({ entry, leaving: true })),
  ];
  const table = tableOf(model, stack);
  const top = pages.at(-1)?.key;
  const hosts = useRef(new Map<string, HTMLDivElement>());
  const lastFocused = useRef(new Map<string, HTMLElement>());
  useFocusOnTopChange(top, pages, hosts.current, lastFocused.current);
  return (
    <div className="stack-view">
      {shown.map(({ entry, leaving: isLeaving }) => {
        const definition = resolveRoute(table, entry.name);
        const active = entry.key === top && !isLeaving;
        // The leave class needs no check for "none", because such pages never enter the leaving
        // list.
        const classes = [
          "stack-view__page",
          entry.animate &&
            !isLeaving &&
            definition.transition !== "none" &&
            `stack-view__page--enter-${definition.transition}`,
          isLeaving && `stack-view__page--leave-${definition.transition}`,
        ];
        return (
          <div
            key={entry.key}
            ref={(element) => {
              if (element) hosts.current.set(entry.key, element);
              else hosts.current.delete(entry.key);
            }}
            tabIndex={-1}
            onFocus={(event) => {
              if (event.target instanceof HTMLElement) lastFocused.current.set(entry.key, event.target);
            }}
            className={classes.filter(Boolean).join(" ")}
            inert={!active}
            aria-hidden={!active || undefined}
            onAnimationEnd={
              isLeaving ? () => setLeaving((current) => current.filter((other) => other.key !== entry.key)) : undefined
            }
          >
            <PageContext.Provider value={{ stack, key: entry.key, leaving: isLeaving }}>
              <PageHost entry={entry} definition={definition} />
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Moves keyboard focus with the pages: into a page that opens, and back to where it last was in the page
 * that a close reveals. Stacks inside something inert (a hidden tab, a covered main page) leave focus alone.
 */
function useFocusOnTopChange(
  top: string | undefined,
  pages: readonly PageEntry[],
  hosts: Map<string, HTMLDivElement>,
  lastFocused: Map<string, HTMLElement>,
) {
  const previousTop = useRef(top);
  useLayoutEffect(() => {
    const before = previousTop.current;
    previousTop.current = top;
    for (const key of lastFocused.keys()) {
      // Forgets closed pages, so the map does not hold on to their detached elements.
      if (!pages.some((entry) => entry.key === key)) lastFocused.delete(key);
    }
    // On mount both values are equal, so a stack that has just appeared does not take focus.
    if (before === top || top === undefined) return;
    const host = hosts.get(top);
    if (!host || host.parentElement?.closest("[inert]")) return;
    const restored = lastFocused.get(top);
    // The remembered element may have been removed while its page was covered; the host, focusable
    // through its tabIndex of -1, then takes over.
    (restored?.isConnected ? restored : host).focus({ preventScroll: true });
  }, [top, pages, hosts, lastFocused]);
}

function PageHost({ entry, definition }: { entry: PageEntry; definition: RouteDefinition }) {
  if (entry.hasArgs || !entry.params || !definition.url) return <Built definition={definition} args={entry.args} />;
  return <RestoredPage definition={definition} params={entry.params} />;
}

/**
 * A separate component because `useRestore` is a hook: PageHost can choose between the two paths,
 * while here the hook runs on every render.
 */
function RestoredPage({
  definition,
  params,
}: {
  definition: RouteDefinition;
  params: Readonly<Record<string, string>>;
}) {
  const { pending, missing } = useNavigation();
  const url = definition.url;
  if (!url) throw new Error(`${definition.name} has no address to restore from`);
  const restored = url.useRestore(params);
  const reason = restored.status === "missing" ? restored.reason : undefined;
  // Logging in an effect keyed on the reason avoids a new line for every rerender.
  useEffect(() => {
    if (reason) Log.warning(`Navigation: ${definition.name} ${JSON.stringify(params)} cannot be shown: ${reason}`);
  }, [definition, params, reason]);
  if (restored.status === "pending") return <>{pending()}</>;
  if (restored.status === "missing") return <>{missing()}</>;
  return <Built definition={definition} args={restored.args} />;
}

function Built({ definition, args }: { definition: RouteDefinition; args: unknown }): ReactNode {
  // Survives rerenders, so a restore that yields a new `args` object does not run `onBuild` again
  // in the same mount.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    definition.onBuild?.(args);
  }, [definition, args]);
  return definition.build(args);
}
