import { Cubit } from "../../framework/bloc/cubit";
import { AppStateState } from "./app-state-state";

/** The app-wide busy flag: true covers the whole screen during a long account or contact operation. */
export class AppStateCubit extends Cubit<AppStateState> {
  constructor() {
    super(new AppStateState());
  }

  setIsLoading(isLoading: boolean): void {
    this.emit(this.state.copyWith({ isLoading }));
  }
}
