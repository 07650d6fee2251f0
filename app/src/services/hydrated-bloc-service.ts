import { HydratedStorage, type StateStorage } from "../framework/bloc/hydrated-storage";
import { openIndexedDbStateStore } from "../platform/state-store/indexed-db-state-store";

export class HydratedBlocService {
  /** Opens the state store, loads every snapshot into memory and installs it for the persisted holders. */
  static async initialize(open: () => Promise<StateStorage> = openIndexedDbStateStore): Promise<void> {
    HydratedStorage.install(await open());
  }
}
