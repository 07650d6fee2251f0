/*
 * Draws a controlled volume setting: two buttons and a slider that all report a fraction from 0 to
 * 1 through one callback. Nothing is stored here, so the slider moves only when the parent passes
 * the new volume back in.
 */
import { mdiVolumeHigh, mdiVolumeOff } from "@mdi/js";
import { useId } from "react";
import { AppIcon } from "../../icons/app-icon";
import "./volume-row.css";

export interface VolumeRowProps {
  /** 0.0–1.0; anything else (a damaged snapshot) is shown clamped, and not a number as full. */
  volume: number;
  /** While casting: every control off and the slider at full. */
  disabled: boolean;
  onChange: (volume: number) => void;
}

/** Mute, a 0–100 slider and full volume. */
export function VolumeRow({ volume, disabled, onChange }: VolumeRowProps) {
  const id = useId();
  // The slider counts in whole percent: 0.456 shows as 46, and moving it to 47 reports 0.47. The
  // rounding affects the display, not the caller's value.
  const percent = disabled ? 100 : Math.round(clamp(volume) * 100);
  return (
    <div className="volume-row">
      <button
        type="button"
        className="volume-row__button"
        aria-label="Mute"
        disabled={disabled}
        onClick={() => onChange(0)}
      >
        <AppIcon path={mdiVolumeOff} size={20} />
      </button>
      <label className="visually-hidden" htmlFor={id}>
        Volume
      </label>
      <input
        id={id}
        className="volume-row__slider"
        type="range"
        min={0}
        max={100}
        step={1}
        value={percent}
        aria-valuetext={`${percent}%`}
        disabled={disabled}
        onChange={(event) => onChange(Number(event.target.value) / 100)}
      />
      <button
        type="button"
        className="volume-row__button"
        aria-label="Full volume"
        disabled={disabled}
        onClick={() => onChange(1)}
      >
        <AppIcon path={mdiVolumeHigh} size={20} />
      </button>
    </div>
  );
}

function clamp(volume: number): number {
  // Caught first because Math.min and Math.max pass NaN through, which would leave the slider
  // without a usable position.
  if (Number.isNaN(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}
