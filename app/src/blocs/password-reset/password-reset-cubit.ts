/*
 * Copies the reset code into the state once, at construction; confirm then sends that code with
 * the new password and reports loading, followed by success or failure.
 */
import { Cubit } from "../../framework/bloc/cubit";
import { Log } from "../../framework/log/log";
import type { AuthRepository } from "../../repositories/auth-repository";
import { PasswordResetState, PasswordResetStatus } from "./password-reset-state";

/** Sets the new password of a reset link the app was opened with. In memory only. */
export class PasswordResetCubit extends Cubit<PasswordResetState> {
  constructor(private readonly authRepository: Pick<AuthRepository, "passwordResetCode" | "confirmPasswordReset">) {
    super(new PasswordResetState(authRepository.passwordResetCode));
  }

  async confirm(newPassword: string): Promise<void> {
    const code = this.state.code;
    // A second call while the first is still waiting is dropped, so one code is not sent twice at
    // once. After a failure the status is no longer loading, and confirm may be tried again with
    // the same code.
    if (code === undefined || this.state.status === PasswordResetStatus.loading) return;
    this.emit(this.state.copyWith({ status: PasswordResetStatus.loading }));
    try {
      await this.authRepository.confirmPasswordReset(code, newPassword);
      this.emit(this.state.copyWith({ status: PasswordResetStatus.success }));
    } catch (error) {
      Log.error("Setting the new password failed", error);
      this.emit(this.state.copyWith({ status: PasswordResetStatus.failure, error: String(error) }));
    }
  }
}
