/*
 * Turns the About page's events into states, using one service for the version and one repository
 * for messages. A send event runs both handlers, which interleave at their awaits and each copy
 * from the state current at that moment. Failures are logged and do not leave the handlers.
 */
import { Bloc } from "../../framework/bloc/bloc";
import type { Emitter } from "../../framework/bloc/emitter";
import { Log } from "../../framework/log/log";
import type { ContactUsRepository } from "../../repositories/contact-us-repository";
import type { PackageInfoService } from "../../services/package-info-service";
import { AboutEvent, AboutSendEmailPressed } from "./about-event";
import { AboutState, AboutStatus } from "./about-state";

/** The About page: the app's version, and the contact messages sent to the makers. */
export class AboutBloc extends Bloc<AboutEvent, AboutState> {
  constructor(
    private readonly packageInfoService: Pick<PackageInfoService, "getAppVersion">,
    private readonly contactUsRepository: Pick<ContactUsRepository, "sendEmail">,
  ) {
    super(new AboutState());
    // Every event reads the version again, a sent message included.
    this.on(AboutEvent, (_, emit) => this._onReadVersion(emit));
    // Registered in addition to the handler above, not in place of it, so a send first shows
    // initial and then sendingEmail.
    this.on(AboutSendEmailPressed, (event, emit) => this._onSendEmailPressed(event, emit));
  }

  private async _onReadVersion(emit: Emitter<AboutState>): Promise<void> {
    try {
      emit(this.state.copyWith({ status: AboutStatus.initial }));
      const appVersion = await this.packageInfoService.getAppVersion();
      // With a send under way this replaces sendingEmail by complete until the relay's outcome
      // arrives.
      emit(this.state.copyWith({ status: AboutStatus.complete, appVersion }));
    } catch (error) {
      // No state is emitted here: the status stays as it was and the version keeps its last value,
      // "-.-.-" if none was read.
      Log.error("Reading the app's version failed", error);
    }
  }

  private async _onSendEmailPressed(event: AboutSendEmailPressed, emit: Emitter<AboutState>): Promise<void> {
    try {
      emit(this.state.copyWith({ status: AboutStatus.sendingEmail }));
      await this.contactUsRepository.sendEmail(event.email, event.message);
      emit(this.state.copyWith({ status: AboutStatus.sendingEmailSuccess }));
    } catch (error) {
      Log.error("Sending the contact message failed", error);
      emit(this.state.copyWith({ status: AboutStatus.sendingEmailFailure, error: String(error) }));
    }
  }
}
