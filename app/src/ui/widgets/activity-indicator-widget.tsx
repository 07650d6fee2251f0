import "./activity-indicator-widget.css";

const RADIUS = 14;
const TICK_ALPHAS = [47, 47, 47, 47, 72, 106, 140, 174];
const TICK_HALF_WIDTH = RADIUS / 10;

export interface ActivityIndicatorWidgetProps {
  /** Defaults to the on-surface colour. */
  color?: string;
  /** The name screen readers announce; an indicator inside a labelled control passes `null`. */
  label?: string | null;
}

/** An iOS-style spinner of radius 14, centred in the space it is given. */
export function ActivityIndicatorWidget({ color, label = "Loading" }: ActivityIndicatorWidgetProps) {
  const spinner = (
    <svg
      className="activity-indicator-widget__spinner"
      width={RADIUS * 2}
      height={RADIUS * 2}
      viewBox={`${-RADIUS} ${-RADIUS} ${RADIUS * 2} ${RADIUS * 2}`}
      aria-hidden="true"
      focusable="false"
    >
      {TICK_ALPHAS.map((alpha, index) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are a fixed list
          key={index}
          x={-TICK_HALF_WIDTH}
          y={-RADIUS}
          width={TICK_HALF_WIDTH * 2}
          height={RADIUS - RADIUS / 3}
          rx={TICK_HALF_WIDTH}
          fill="currentColor"
          opacity={Number((alpha / 255).toFixed(3))}
          transform={`rotate(${index * (360 / TICK_ALPHAS.length)})`}
        />
      ))}
    </svg>
  );
  const style = color ? { color } : undefined;
  return label === null ? (
    <div className="activity-indicator-widget" style={style}>
      {spinner}
    </div>
  ) : (
    <div className="activity-indicator-widget" role="progressbar" aria-label={label} style={style}>
      {spinner}
    </div>
  );
}
