/*
 * Fetches a random station on a tap and hands it to the shared station start. Being offline or a
 * failed fetch ends in a snack bar message instead. The busy flag covers the fetch alone, and the
 * brand list is used only to fill in a brand name the station lacks.
 */
import { useState } from "react";
import { BrandsBloc } from "../../../blocs/brands/brands-bloc";
import { ConnectivityBloc } from "../../../blocs/connectivity/connectivity-bloc";
import { useBlocState } from "../../../framework/bloc/use-bloc";
import { useProvided } from "../../../framework/di/providers-scope";
import { Log } from "../../../framework/log/log";
import { MessageType, SnackBarHelper } from "../../../helpers/snack-bar-helper";
import { BrandRepository } from "../../../repositories/brand-repository";
import { runRandomStationStart } from "../../station-start/station-start";
import { useStationStartTargets } from "../../station-start/use-station-start";
import { AppButtonPrimary } from "../app-button-primary";
import { useSnackBarMessenger } from "../snack-bar-scope";
import "./random-station-view.css";

/** "Surprise me": plays a station the catalog picks at random. */
export function RandomStationView() {
  const isConnected = useBlocState(useProvided(ConnectivityBloc), (state) => state.isConnected);
  const brandsBloc = useProvided(BrandsBloc);
  const repository = useProvided(BrandRepository);
  const targets = useStationStartTargets();
  const messenger = useSnackBarMessenger();
  const [busy, setBusy] = useState(false);

  const surprise = async () => {
    // Checked before the busy flag is set, so this early return has nothing to reset.
    if (!isConnected) {
      SnackBarHelper.showMessage(messenger, "No internet connection", MessageType.error);
      return;
    }
    setBusy(true);
    // Declared outside the `try` because it is used after it; the `catch` returns, so past that
    // point it is always assigned.
    let station: Awaited<ReturnType<BrandRepository["getRandomStation"]>>;
    try {
      station = await repository.getRandomStation();
    } catch (error) {
      Log.error("Getting a random station failed", error);
      setBusy(false);
      SnackBarHelper.showMessage(messenger, error instanceof Error ? error.message : String(error), MessageType.error);
      return;
    }
    const brand = brandsBloc.state.brands.find((candidate) => candidate.id === station.brandId);
    // A brand name already on the station is kept. With none, and no loaded brand matching
    // `brandId`, the station starts without one.
    if (station.brandName === undefined && brand) station = station.copyWith(brand.name);
    // Cleared before the start is awaited, so the button stops loading once the station is known,
    // not once the start has finished.
    setBusy(false);
    await runRandomStationStart(station, targets);
  };

  return (
    <div className="random-station-view">
      <p className="random-station-view__title text-title-large">Feeling indecisive?</p>
      <div className="random-station-view__button">
        <AppButtonPrimary label="Surprise me" isLoading={busy} onTap={() => void surprise()} />
      </div>
    </div>
  );
}
