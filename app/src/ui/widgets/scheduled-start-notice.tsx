/*
 * Renders nothing and only listens: when the first run in the cubit's state changes, it puts that
 * run's notice on the surrounding snack bar messenger.
 */
import { PlayScheduleRunsCubit } from "../../blocs/play-schedule-runs/play-schedule-runs-cubit";
import { useBlocListener } from "../../framework/bloc/use-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import { ScheduleRunHelper } from "../../helpers/schedule-run-helper";
import { MessageType, SnackBarHelper } from "../../helpers/snack-bar-helper";
import { PlayScheduleOutcome } from "../../models/play-schedule-run";
import { useSnackBarMessenger } from "./snack-bar-scope";

/** Says on whatever screen is open when a scheduled station did not answer, and what played instead. */
export function ScheduledStartNotice() {
  // Throws outside a `SnackBarScope`, so this component has to be mounted within one.
  const messenger = useSnackBarMessenger();
  useBlocListener(
    useProvided(PlayScheduleRunsCubit),
    (state) => {
      // The list may be empty, and a run may have no notice; either way nothing is shown.
      const run = state.runs[0];
      const notice = run && ScheduleRunHelper.notice(run);
      if (!run || !notice) return;
      // Every outcome other than `failed` is shown in the success style.
      const type = run.outcome === PlayScheduleOutcome.failed ? MessageType.error : MessageType.success;
      SnackBarHelper.showMessage(messenger, notice, type);
    },
    (previous, current) => previous.runs[0] !== current.runs[0],
  );
  return null;
}
