import { type PointerEvent, useEffect, useRef, useState } from "react";
import type { ShownSnackBar, SnackBarMessenger } from "./snack-bar-messenger";
import "./snack-bar-view.css";

/** A drag this far (of the bar's width) or a flick this fast dismisses the message. */
const DISMISS_FRACTION = 0.4;
const FLICK_PX_PER_MS = 0.7;
/** Movement before a press turns into a drag, so taps on the action still land. */
const DRAG_SLOP_PX = 8;
const SWIPE_OUT_MS = 150;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startTime: number;
  dragging: boolean;
}

/**
 * One floating message; swiping it from end to start (right to left in en_US) dismisses it. Its time stands
 * still while the pointer is over it or focus is inside it.
 */
export function SnackBarView({ shown, messenger }: { shown: ShownSnackBar; messenger: SnackBarMessenger }) {
  const { id, message, leaving } = shown;
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;

  useEffect(() => messenger.hold(id, held), [messenger, id, held]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || settling) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startTime: event.timeStamp, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const distance = Math.min(0, event.clientX - current.startX);
    if (!current.dragging && distance > -DRAG_SLOP_PX) return;
    if (!current.dragging) {
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(distance);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    const width = event.currentTarget.offsetWidth;
    const distance = Math.min(0, event.clientX - current.startX);
    const speed = -distance / Math.max(1, event.timeStamp - current.startTime);
    const dismissed = event.type === "pointerup" && (-distance >= width * DISMISS_FRACTION || speed >= FLICK_PX_PER_MS);
    setSettling(true);
    setOffset(dismissed ? -(width + 32) : 0);
    setTimeout(() => {
      if (dismissed) messenger.remove(id);
      else setSettling(false);
    }, SWIPE_OUT_MS);
  };

  const classes = [
    "snack-bar-view",
    `snack-bar-view--${message.type}`,
    leaving && "snack-bar-view--leaving",
    settling && "snack-bar-view--settling",
  ];
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the swipe is a pointer shortcut; messages also leave by themselves and Escape on the action hides them
    <div
      className={classes.filter(Boolean).join(" ")}
      data-type={message.type}
      style={{ transform: offset ? `translateX(${offset}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget))}
      onKeyDown={(event) => {
        if (event.key === "Escape") messenger.hide(id);
      }}
    >
      <span className="snack-bar-view__text">{message.text}</span>
      {message.actionLabel && (
        <button
          type="button"
          className="snack-bar-view__action text-label-large"
          onClick={() => messenger.pressAction(id)}
        >
          {message.actionLabel}
        </button>
      )}
    </div>
  );
}
