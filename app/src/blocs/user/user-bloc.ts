import { switchMap } from "rxjs";
import { Bloc } from "../../framework/bloc/bloc";
import type { Emitter } from "../../framework/bloc/emitter";
import type { EventTransformer } from "../../framework/bloc/event-transformer";
import { Log } from "../../framework/log/log";
import type { StorageRepository } from "../../repositories/storage-repository";
import type { UserRepository } from "../../repositories/user-repository";
import type { AuthBloc } from "../auth/auth-bloc";
import { AuthLogoutPressed } from "../auth/auth-event";
import { type UserEvent, UserStarted, UserUpdated } from "./user-event";
import { UserState, UserStatus } from "./user-state";

/** Each new event cancels the run of the one before. */
function restartable<E>(): EventTransformer<E> {
  return (events$, mapper) => events$.pipe(switchMap(mapper));
}

/** The signed-in listener's `User`, live from its document, and the profile edits written back. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly storageRepository: StorageRepository,
    private readonly authBloc: Pick<AuthBloc, "state" | "add">,
  ) {
    super(new UserState());
    // Only the newest start's subscription changes the state: it follows the account signed in at that start.
    this.on(UserStarted, (_, emit) => this._onStarted(emit), restartable());
    this.on(UserUpdated, (event, emit) => this._onUpdated(event, emit));
  }

  private async _onStarted(emit: Emitter<UserState>): Promise<void> {
    emit(this.state.copyWith({ status: UserStatus.initial, user: undefined }));
    try {
      await emit.onEach(this.userRepository.getCurrentUser(), (user) => {
        // A signed-in account without a document (deleted elsewhere, or a sign-up that failed half-way) is signed out.
        if (!user && this.authBloc.state.isAuthenticated) this.authBloc.add(new AuthLogoutPressed());
        emit(this.state.copyWith({ status: UserStatus.complete, user }));
      });
    } catch (error) {
      Log.error("Following the user document failed", error);
    }
  }

  private async _onUpdated(event: UserUpdated, emit: Emitter<UserState>): Promise<void> {
    emit(this.state.copyWith({ status: UserStatus.loading, user: this.state.user }));
    try {
      const uploaded = event.picture ? await this.storageRepository.uploadProfilePicture(event.picture) : undefined;
      const user = event.user.copyWith({ pictureUrl: uploaded ?? this.state.user?.pictureUrl });
      this.userRepository.updateUser(user);
      emit(this.state.copyWith({ status: UserStatus.success, user }));
    } catch (error) {
      Log.error("Saving the profile failed", error);
      emit(this.state.copyWith({ status: UserStatus.failure, user: this.state.user, error: String(error) }));
    }
  }
}
