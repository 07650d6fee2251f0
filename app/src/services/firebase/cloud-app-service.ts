import { Log } from "../../framework/log/log";
import { parseActionLink, withoutActionLink } from "../../platform/cloud/action-link";
import { type AddressBar, BrowserAddressBar } from "../../platform/cloud/address-bar";
import type { Cloud } from "../../platform/cloud/cloud";
import { ServerCloud } from "../../platform/cloud/server/server-cloud";

/**
 * The app's one cloud, shared by the Firebase services: the Wavelark server the app was loaded from,
 * unless another one is installed.
 */
export class CloudAppService {
  static #cloud: Cloud | undefined;

  /** The address of the app's reset page, which a password reset link opens. */
  static readonly passwordResetPath = "/reset-password";

  /** The code of the password reset link the app was opened with, until the new password is set. */
  static passwordResetCode: string | undefined;

  static get cloud(): Cloud {
    CloudAppService.#cloud ??= new ServerCloud();
    return CloudAppService.#cloud;
  }

  static install(cloud: Cloud | undefined): void {
    CloudAppService.#cloud?.close();
    CloudAppService.#cloud = cloud;
  }

  /**
   * Start-up: loads the stored sign-in, then applies the verification link the app was opened with, if
   * any, and takes it out of the address so that a reload does not apply it again.
   */
  static async initialize(addressBar: AddressBar = new BrowserAddressBar()): Promise<void> {
    const cloud = CloudAppService.cloud;
    await cloud.start();
    const link = parseActionLink(addressBar.href);
    if (link?.mode === "resetPassword") {
      // The code stays in memory only: the address shows the reset page, and a reload does not reuse the link.
      CloudAppService.passwordResetCode = link.code;
      const address = new URL(withoutActionLink(addressBar.href));
      address.pathname = CloudAppService.passwordResetPath;
      addressBar.replace(address.toString());
      return;
    }
    if (link?.mode !== "verifyEmail") return;
    try {
      await cloud.auth.applyActionCode(link.code);
    } catch (error) {
      Log.error("The verification link could not be applied", error);
    }
    addressBar.replace(withoutActionLink(addressBar.href));
    if (cloud.auth.currentAccount) {
      // This tab shows the verified address at once; other tabs notice at their next reload.
      await cloud.auth.reload().catch((error: unknown) => Log.error("The account could not be reloaded", error));
    }
  }
}
