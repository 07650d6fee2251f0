/*
 * Lists the scheduled stations from the library holder and adds the result of the last run, which
 * comes from a separate cubit and is matched by station id. The cancel buttons only send events to
 * `YouBloc`; the rows disappear when its new state arrives. When that state holds no schedules, an
 * effect pops the page. Tapping a card starts the station and leaves its schedule alone.
 */
import { mdiArrowLeft, mdiClose } from "@mdi/js";
import { useEffect } from "react";
import { PlayScheduleRunsCubit } from "../../../blocs/play-schedule-runs/play-schedule-runs-cubit";
import { YouBloc } from "../../../blocs/you/you-bloc";
import { YouPlayScheduleRemoved, YouPlaySchedulesCancelled } from "../../../blocs/you/you-event";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { useNavigator } from "../../../framework/navigation/navigator";
import { ScheduleRunHelper } from "../../../helpers/schedule-run-helper";
import { PlayScheduleOutcome } from "../../../models/play-schedule-run";
import { useStationStart } from "../../station-start/use-station-start";
import { AppAppBar } from "../../widgets/app-app-bar";
import { AppButtonTertiary } from "../../widgets/app-button-tertiary";
import { AppIconButton } from "../../widgets/app-icon-button";
import { StationCardSmall } from "../../widgets/catalog/station-card";
import { useCloseOnTabReset } from "../../widgets/use-close-on-tab-reset";
import { scheduleText } from "./schedule-text";
import "./you-page.css";

/**
 * Every scheduled station with its days and time, and how its last run went; each can be cancelled, or
 * all at once.
 */
export function PlaySchedulesPage() {
  const youBloc = useProvided(YouBloc);
  const playSchedules = useBlocState(youBloc, (state) => state.playSchedules);
  // Takes the whole state, because `runOf` is called on it for each row below.
  const runs = useBlocState(useProvided(PlayScheduleRunsCubit));
  const navigator = useNavigator();
  const startStation = useStationStart();
  useCloseOnTabReset();
  // Reduced to a boolean so that the effect depends on whether the list is empty, not on each new
  // list.
  const empty = playSchedules.length === 0;
  // Nothing left to show: the page goes as soon as it is built that way.
  useEffect(() => {
    // Popping changes the navigation state, so it waits for an effect and does not happen during
    // rendering. This covers Cancel All, the removal of the last single schedule and opening the
    // page with nothing scheduled.
    if (empty) navigator.pop();
  }, [empty, navigator]);

  return (
    <div className="you-page">
      <AppAppBar
        leading={<AppIconButton icon={mdiArrowLeft} label="Back" onTap={() => navigator.pop()} />}
        title="Scheduled Stations"
        actions={<AppButtonTertiary label="Cancel All" onTap={() => youBloc.add(new YouPlaySchedulesCancelled())} />}
      />
      <div className="you-page__top-space" />
      <ul className="you-page__content play-schedules-page__list" aria-label="Scheduled Stations">
        {playSchedules.map((schedule) => {
          // May be undefined, and then the row has no result line. An outcome other than `played`
          // gets the missed style. The station id serves as the lookup, the row's key and the
          // value sent for removal, so the list relies on one schedule per station.
          const run = runs.runOf(schedule.station.id);
          return (
            <li key={schedule.station.id} className="play-schedules-page__row">
              <div className="play-schedules-page__station">
                <StationCardSmall station={schedule.station} onTap={() => startStation(schedule.station)} />
                <p className="play-schedules-page__when text-body-small">{scheduleText(schedule)}</p>
                {run && (
                  <p
                    className={`play-schedules-page__when text-body-small${
                      run.outcome === PlayScheduleOutcome.played ? "" : " play-schedules-page__when--missed"
                    }`}
                  >
                    {ScheduleRunHelper.lastRun(run)}
                  </p>
                )}
              </div>
              <AppIconButton
                icon={mdiClose}
                label={`Cancel the schedule of ${schedule.station.name}`}
                onTap={() => youBloc.add(new YouPlayScheduleRemoved(schedule.station.id))}
              />
            </li>
          );
        })}
      </ul>
      <div className="you-page__bottom-space" />
    </div>
  );
}
