/*
 * Shows one button whose action depends on the cast state. The status, the device list and the
 * casting flag are each read through their own selector, and the button stays hidden during
 * loading or while the list is empty. A tap while casting raises the local volume and queues a
 * disconnect; otherwise it queues a refresh and opens the picker.
 */
import { mdiCast, mdiCastConnected } from "@mdi/js";
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import { CastBloc } from "../../blocs/cast/cast-bloc";
import { CastDisconnectPressed, CastRefreshed } from "../../blocs/cast/cast-event";
import { CastStatus } from "../../blocs/cast/cast-state";
import { useBlocState } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { Log } from "../../framework/log/log";
import { useShowDialog } from "../../framework/navigation/dialog-layer";
import { CastPickerDialog } from "../dialogs/cast-picker-dialog";
import { AppIcon } from "../icons/app-icon";
import "./app-icon-button.css";

/**
 * The player's cast control, present once a search has found a device and none is running: opens the
 * picker, or while casting brings local audio back and disconnects.
 */
export function CastButton() {
  const castBloc = useProvided(CastBloc);
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const showDialog = useShowDialog();
  const status = useBlocState(castBloc, (state) => state.status);
  const found = useBlocState(castBloc, (state) => state.chromecastDevices.length > 0);
  const isCasting = useBlocState(castBloc, (state) => state.isCasting);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // including those that show nothing.
  if (status === CastStatus.loading || !found) return null;

  const onTap = () => {
    if (isCasting) {
      // Not awaited, so the disconnect is queued in the same tap even if the volume change fails
      // later; a failure is only logged.
      audioPlayerBloc.setPlayerVolume(1).catch((error: unknown) => Log.error("Could not unmute the player", error));
      castBloc.add(new CastDisconnectPressed());
      return;
    }
    castBloc.add(new CastRefreshed());
    showDialog((close) => <CastPickerDialog onClose={close} />, {
      label: "Connect to a device",
      onEscape: (close) => close(),
    });
  };

  return (
    <button
      type="button"
      className="app-icon-button"
      aria-label="Cast"
      aria-pressed={isCasting}
      title={isCasting ? "Stop casting" : "Cast"}
      onClick={onTap}
      style={{ color: isCasting ? "var(--color-primary)" : "var(--color-outline)" }}
    >
      <AppIcon path={isCasting ? mdiCastConnected : mdiCast} size={28} />
    </button>
  );
}
