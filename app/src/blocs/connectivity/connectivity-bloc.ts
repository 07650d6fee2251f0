/*
 * Publishes whether the internet is reachable by asking the service once and then mapping its
 * change stream to states until the bloc closes.
 */
import { Bloc } from "../../framework/bloc/bloc";
import type { ConnectivityService } from "../../services/connectivity-service";
import { type ConnectivityEvent, ConnectivityStarted } from "./connectivity-event";
import { ConnectivityState } from "./connectivity-state";

/** Internet reachability for the screens: the offline bar and the actions that need the network. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  constructor(private readonly connectivityService: ConnectivityService) {
    super(new ConnectivityState());
    this.on(ConnectivityStarted, async (_, emit) => {
      const isConnected = await this.connectivityService.isConnected();
      // The bloc may have closed during the check, and a finished emitter must not be used.
      if (emit.isDone) return;
      emit(this.state.copyWith(isConnected));
      await emit.forEach(this.connectivityService.onConnectivityChanged, (connected) => this.state.copyWith(connected));
    });
  }
}
