/*
 * Shows the old content as a second, inert layer while the new one fades in. A key change is
 * caught during render and turns the current layer into the leaving one, which an effect removes
 * after the duration. New children under the same key appear at once, without a fade.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import "./cross-fade.css";

export interface CrossFadeProps {
  /** A new key fades the new children in over the old ones. */
  contentKey: string;
  children: ReactNode;
  durationMs?: number;
  className?: string;
}

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/** Cross-fades between contents when `contentKey` changes; instant under reduced motion. */
export function CrossFade({ contentKey, children, durationMs = 800, className = "" }: CrossFadeProps) {
  const [current, setCurrent] = useState<Layer>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  // Setting state here makes React render again before anything is shown; `current` then holds the
  // new key, which ends the loop.
  if (current.key !== contentKey) {
    setLeaving(current);
    setCurrent({ key: contentKey, node: children });
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(undefined), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const style = { "--cross-fade-duration": `${durationMs}ms` } as CSSProperties;
  return (
    <div className={`cross-fade ${className}`} style={style}>
      {leaving && (
        <div key={`out-${leaving.key}`} className="cross-fade__layer cross-fade__layer--out" aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={`in-${contentKey}`} className={`cross-fade__layer${leaving ? " cross-fade__layer--in" : ""}`}>
        {children}
      </div>
    </div>
  );
}
