import { AudioPlayerBloc } from "../../../blocs/audio-player/audio-player-bloc";
import { AudioPlayerSleepTimerDeactivated } from "../../../blocs/audio-player/audio-player-event";
import { AuthBloc } from "../../../blocs/auth/auth-bloc";
import type { AuthState } from "../../../blocs/auth/auth-state";
import { UserBloc } from "../../../blocs/user/user-bloc";
import { UserStarted } from "../../../blocs/user/user-event";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { YouPlaySchedulesCancelled, YouStarted } from "../../../blocs/you/you-event";
import { useBlocListener } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { MessageType, SnackBarHelper } from "../../../helpers/snack-bar-helper";
import { useSnackBarMessenger } from "../../widgets/snack-bar-scope";
import { useAccountNavigation } from "./account-navigation";

/** Runs `listener` for each `AuthBloc` state whose status differs from the one before. */
export function useAuthStatusListener(listener: (state: AuthState) => void): void {
  useBlocListener(useProvided(AuthBloc), listener, (previous, current) => previous.status !== current.status);
}

/** After a sign-in or sign-up: Home selected, the listener's record and library followed afresh. */
export function useRefreshAccountViews(): () => void {
  const navigation = useAccountNavigation();
  const userBloc = useProvided(UserBloc);
  const youBloc = useProvided(YouBloc);
  return () => {
    navigation.selectHome();
    userBloc.add(new UserStarted());
    youBloc.add(new YouStarted());
  };
}

/** After a log-out or deletion: the schedules and the sleep timer stop. */
export function useStopPersonalTimers(): () => void {
  const youBloc = useProvided(YouBloc);
  const audioPlayerBloc = useProvided(AudioPlayerBloc);
  return () => {
    youBloc.add(new YouPlaySchedulesCancelled());
    audioPlayerBloc.add(new AudioPlayerSleepTimerDeactivated());
  };
}

/** Success and error messages of the account screens. */
export function useMessages() {
  const messenger = useSnackBarMessenger();
  return {
    success: (text: string) => SnackBarHelper.showMessage(messenger, text, MessageType.success),
    error: (text: string, action?: { label: string; onPressed: () => void }) =>
      SnackBarHelper.showMessage(messenger, text, MessageType.error, {
        actionLabel: action?.label,
        onActionPressed: action?.onPressed,
      }),
  };
}
