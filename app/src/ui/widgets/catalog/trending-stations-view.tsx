import { mdiPause, mdiPlay } from "@mdi/js";
import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { LogoSizeHelper } from "../../../helpers/logo-size-helper";
import type { Station } from "../../../models/station";
import { ViewportService } from "../../../services/viewport-service";
import { AppIconButton } from "../app-icon-button";
import { useContentWidth, usePageHidden } from "../use-viewport";
import { StationLogoWithDescriptionCard } from "./station-logo-with-description-card";
import { useAutoAdvance } from "./use-auto-advance";
import "./trending-stations-view.css";

export const AUTO_ADVANCE_MS = 5000;
const MOVE_MS = 300;
/** How far a swipe must go, as a share of a slide, to move to the next one. */
const SWIPE_SHARE = 0.2;

export interface TrendingStationsViewProps {
  stations: readonly Station[];
  onPlay: (station: Station) => void;
  onLearnMore: (station: Station) => void;
}

/**
 * The trending carousel: one card per station, moving on by itself every 5 s without end. It stands still
 * while touched, while focus is inside it, while the page is hidden and after "Pause slides".
 */
export function TrendingStationsView({ stations, onPlay, onLearnMore }: TrendingStationsViewProps) {
  const width = useContentWidth();
  const pageHidden = usePageHidden();
  const count = stations.length;
  // Positions 1…count are the stations; 0 and count + 1 are copies of the last and the first, so the
  // carousel can move on from the last to the first in the same direction.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(true);
  const [held, setHeld] = useState(false);
  const [focused, setFocused] = useState(false);
  const [stopped, setStopped] = useState(false);
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<{ x: number; y: number; id: number } | undefined>(undefined);

  const slideWidth = width * 0.9;
  const cardSize = LogoSizeHelper.trendingStation(width);
  const current = count > 0 ? (((position - 1) % count) + count) % count : 0;
  const reducedMotion = ViewportService.port.prefersReducedMotion();

  const moveTo = (next: number) => {
    setAnimate(!reducedMotion);
    if (reducedMotion) setPosition(((next - 1 + count) % count) + 1);
    else setPosition(next);
  };
  const settle = () => {
    // After moving onto a copy, jump to the station it copies, without motion.
    if (position === 0 || position === count + 1) {
      setAnimate(false);
      setPosition(position === 0 ? count : 1);
    }
  };

  const paused = count < 2 || held || focused || stopped || pageHidden;
  useAutoAdvance(position, paused, AUTO_ADVANCE_MS, () => moveTo(position + 1));

  if (count === 0) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    if (count < 2) return;
    if (event.key === "ArrowRight") moveTo(position + 1);
    else if (event.key === "ArrowLeft") moveTo(position - 1);
    else return;
    event.preventDefault();
  };

  const onPointerDown = (event: PointerEvent) => {
    setHeld(true);
    if (count < 2) return;
    dragStart.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) return;
    setDrag(event.clientX - start.x);
  };
  const endDrag = (event: PointerEvent) => {
    if (event.pointerType !== "mouse") setHeld(false);
    const start = dragStart.current;
    dragStart.current = undefined;
    if (!start) return;
    const distance = event.clientX - start.x;
    setDrag(0);
    if (Math.abs(distance) > slideWidth * SWIPE_SHARE) moveTo(position + (distance < 0 ? 1 : -1));
  };

  // A lone station still sits in slot 1 behind an empty slot 0, so the first card stays where it is when
  // the second station arrives and the copies come in.
  const slides: (Station | undefined)[] =
    count > 1 ? [stations[count - 1], ...stations, stations[0]] : [undefined, ...stations];
  const shown = count > 1 ? position : 1;
  const offset = (width - slideWidth) / 2 - shown * slideWidth + drag;

  return (
    <section
      className="trending-stations-view"
      aria-roledescription="carousel"
      aria-label="Trending stations"
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
      onPointerEnter={(event) => event.pointerType === "mouse" && setHeld(true)}
      onPointerLeave={(event) => event.pointerType === "mouse" && setHeld(false)}
    >
      <div
        className="trending-stations-view__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div
          className="trending-stations-view__track"
          aria-live={paused ? "polite" : "off"}
          style={{
            transform: `translateX(${offset}px)`,
            transition:
              animate && drag === 0 ? `transform ${MOVE_MS}ms cubic-bezier(0.55, 0.055, 0.675, 0.19)` : "none",
          }}
          onTransitionEnd={settle}
        >
          {slides.map((station, index) => {
            const isCopy = index === 0 || (count > 1 && index === count + 1);
            const stationIndex = index - 1;
            const slideKey = isCopy || !station ? (index === 0 ? "copy-of-last" : "copy-of-first") : station.id;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a slide is a group of controls, not a form's fieldset
              <div
                key={slideKey}
                className="trending-stations-view__slide"
                style={{ width: slideWidth }}
                role="group"
                aria-roledescription="slide"
                aria-label={isCopy ? undefined : `${stationIndex + 1} of ${count}`}
                aria-hidden={isCopy || undefined}
                inert={isCopy || undefined}
                onFocus={() => {
                  if (!isCopy && stationIndex !== current) moveTo(stationIndex + 1);
                }}
              >
                {station && (
                  <StationLogoWithDescriptionCard
                    station={station}
                    size={cardSize}
                    // The first station's card is what the carousel opens on.
                    priority={index === 1}
                    onPlay={() => onPlay(station)}
                    onLearnMore={() => onLearnMore(station)}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {/* The controls' row is kept while there is one station, so the carousel's height never changes. */}
      <div className="trending-stations-view__controls">
        {count > 1 && (
          <>
            <div className="trending-stations-view__dots">
              {stations.map((station, index) => (
                <button
                  key={station.id}
                  type="button"
                  className="trending-stations-view__dot"
                  aria-label={`Slide ${index + 1} of ${count}: ${station.name}`}
                  aria-current={index === current ? "true" : undefined}
                  onClick={() => moveTo(index + 1)}
                />
              ))}
            </div>
            <div className="trending-stations-view__pause">
              <AppIconButton
                icon={stopped ? mdiPlay : mdiPause}
                label={stopped ? "Play slides" : "Pause slides"}
                onTap={() => setStopped(!stopped)}
              />
            </div>
          </>
        )}
      </div>
    </section>
  );
}
