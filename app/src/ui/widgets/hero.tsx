import { type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { PageContext } from "../../framework/navigation/navigation-context";
import "./hero.css";

const FLIGHT_MS = 350;

interface Flight {
  readonly element: HTMLElement;
  land(from: DOMRect): void;
}

/** The heroes on screen by tag, so one that appears or leaves can hand its place to another of its tag. */
const heroes = new Map<string, Set<Flight>>();

export interface HeroProps {
  /** Heroes with the same tag on two screens are one image moving between them. */
  tag: string;
  children: ReactNode;
  className?: string;
}

/**
 * A shared image: when a hero appears while another of its tag is on screen, it flies in from there; when
 * its page starts to close, the one that stays flies back from where it was. Still under reduced motion.
 */
export function Hero({ tag, children, className = "" }: HeroProps) {
  const element = useRef<HTMLSpanElement>(null);
  const leaving = useContext(PageContext)?.leaving ?? false;
  const handOff = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const self = element.current;
    if (!self) return;
    const flights = heroes.get(tag) ?? new Set<Flight>();
    const origin = Array.from(flights).find((other) => other.element.getClientRects().length > 0);
    if (origin) fly(self, origin.element.getBoundingClientRect());
    const flight: Flight = { element: self, land: (from) => fly(self, from) };
    flights.add(flight);
    heroes.set(tag, flights);
    let handedOff = false;
    handOff.current = () => {
      if (handedOff) return;
      handedOff = true;
      flights.delete(flight);
      if (flights.size === 0) heroes.delete(tag);
      const from = self.getBoundingClientRect();
      for (const other of flights) other.land(from);
    };
    return () => handOff.current();
  }, [tag]);

  useLayoutEffect(() => {
    if (!leaving) return;
    handOff.current();
    // The image now flies from here to the hero that stays; this one is gone at once.
    if (element.current) element.current.style.visibility = "hidden";
  }, [leaving]);

  return (
    <span ref={element} className={`hero ${className}`}>
      {children}
    </span>
  );
}

function fly(element: HTMLElement, from: DOMRect): void {
  const to = element.getBoundingClientRect();
  if (to.width === 0 || from.width === 0 || typeof element.animate !== "function") return;
  // The stylesheet turns the flight off for listeners who asked for less motion.
  if (getComputedStyle(element).getPropertyValue("--hero-motion").trim() === "0") return;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const scale = from.width / to.width;
  element.animate(
    [
      { transformOrigin: "0 0", transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
      { transformOrigin: "0 0", transform: "none" },
    ],
    { duration: FLIGHT_MS, easing: "cubic-bezier(0.2, 0, 0, 1)" },
  );
}
