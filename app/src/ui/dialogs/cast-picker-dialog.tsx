/*
 * Shows the cast bloc's state as a search row, an error, an empty notice or a list of devices, and
 * turns a tap on a device into a connect event. A tap does not close the dialog: control comes
 * back through the bloc, whose change to connectingSuccess sets off the hand-over and then
 * onClose. The audio bloc supplies the playing flag that decides what the device is told to do.
 * The dialog does not start the search itself.
 */
import { useRef } from "react";
import { AudioPlayerBloc } from "../../blocs/audio-player/audio-player-bloc";
import { AudioPlayerPausePressed, AudioPlayerPlayPressed } from "../../blocs/audio-player/audio-player-event";
import { CastBloc } from "../../blocs/cast/cast-bloc";
import { CastConnectToChromecastDevicePressed } from "../../blocs/cast/cast-event";
import { type CastState, CastStatus } from "../../blocs/cast/cast-state";
import { useBlocListener, useBlocState } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { Log } from "../../framework/log/log";
import { ActivityIndicatorWidget } from "../widgets/activity-indicator-widget";
import "./cast-picker-dialog.css";

export interface CastPickerDialogProps {
  onClose: () => void;
}

/** The device picker; once a device connects it hands playback over to it and mutes the local player. */
export function CastPickerDialog({ onClose }: CastPickerDialogProps) {
  const castBloc = useProvided(CastBloc);
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  const state = useBlocState(castBloc);
  const isPlaying = useBlocState(audioPlayerBloc, (audio) => audio.isPlaying);
  // The ref is rewritten on each render, so the listener reads the latest playing flag whichever
  // render its closure came from.
  const playing = useRef(isPlaying);
  playing.current = isPlaying;

  useBlocListener(
    castBloc,
    (current) => {
      // Every change of status gets here, but only a finished connection matters. Going from
      // connecting to connectingSuccess runs the hand-over once; a further connectingSuccess state
      // with other fields changed is held back by the predicate below.
      if (current.status !== CastStatus.connectingSuccess) return;
      // Local audio keeps running, muted, so that the stream and its titles go on.
      audioPlayerBloc.setPlayerVolume(0).catch((error: unknown) => Log.error("Could not mute the player", error));
      // Muting is not awaited, so a rejected volume change is logged while this event and the
      // closing go ahead. The event restates the local player's condition: isPlaying true sends
      // play, false sends pause.
      audioPlayerBloc.add(playing.current ? new AudioPlayerPlayPressed() : new AudioPlayerPausePressed());
      onClose();
    },
    (previous, current) => previous.status !== current.status,
  );

  return (
    <div className="cast-picker-dialog">
      <section className="cast-picker-dialog__box" aria-labelledby="cast-picker-dialog-title">
        <h2 id="cast-picker-dialog-title" className="cast-picker-dialog__title text-headline-small">
          Connect to a device
        </h2>
        <div className="cast-picker-dialog__content" aria-live="polite">
          <PickerContent
            state={state}
            onPick={(device) => castBloc.add(new CastConnectToChromecastDevicePressed(device))}
          />
        </div>
      </section>
      {/* Last in order, so that focus starts on the dialog's own content. */}
      <button
        type="button"
        className="cast-picker-dialog__barrier"
        aria-label="Close"
        tabIndex={-1}
        onClick={onClose}
      />
    </div>
  );
}

/**
 * The order of the checks matters: loading and failure come before the list, so devices still held
 * in the state are not shown under either status.
 */
function PickerContent({
  state,
  onPick,
}: {
  state: CastState;
  onPick: (device: CastState["chromecastDevices"][number]) => void;
}) {
  if (state.status === CastStatus.loading) {
    return (
      <div className="cast-picker-dialog__row text-body-large">
        <span className="cast-picker-dialog__label">Searching for devices...</span>
        <ActivityIndicatorWidget label={null} />
      </div>
    );
  }
  if (state.status === CastStatus.failure) {
    return <p className="cast-picker-dialog__message text-body-large">{`Error: ${state.error}`}</p>;
  }
  // Any status other than loading and failure ends here when the list is empty, connecting
  // included.
  if (state.chromecastDevices.length === 0) {
    return <p className="cast-picker-dialog__message text-body-large">No Chromecast device found</p>;
  }
  // The status belongs to the whole state and not to one device, so with two devices both rows
  // turn busy. The buttons are not disabled meanwhile.
  const connecting = state.status === CastStatus.connecting;
  return (
    <ul className="cast-picker-dialog__devices">
      {state.chromecastDevices.map((device, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same device may be listed twice; the order is the list's
        <li key={index}>
          <button
            type="button"
            className="cast-picker-dialog__row cast-picker-dialog__device text-body-large"
            aria-busy={connecting}
            onClick={() => onPick(device)}
          >
            <span className="cast-picker-dialog__label">{device.name}</span>
            {connecting && <ActivityIndicatorWidget label={null} />}
          </button>
        </li>
      ))}
    </ul>
  );
}
