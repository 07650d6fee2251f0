import { CloudAuthError } from "../cloud-auth";

/** What the server's last page of a social sign-in reports: a code to trade for the sign-in, or an error. */
export type SocialPopupOutcome = { readonly code: string } | { readonly error: string };

export type SocialPopup = (url: string) => Promise<SocialPopupOutcome>;

const POPUP_BLOCKED = "Unable to establish a connection with the popup. It may have been blocked by the browser.";
const POPUP_CLOSED = "The popup has been closed by the user before finalizing the operation.";

/** Opens the server's social sign-in in a popup and waits for its last page to report back. */
export const openSocialPopup: SocialPopup = (url) =>
  new Promise((resolve, reject) => {
    const popup = window.open(url, "wavelark-social-sign-in", "popup,width=500,height=640");
    if (!popup) {
      reject(new CloudAuthError("auth/popup-blocked", POPUP_BLOCKED));
      return;
    }
    const finish = () => {
      window.removeEventListener("message", onMessage);
      clearInterval(closedCheck);
    };
    const onMessage = (event: MessageEvent) => {
      const outcome = (event.data as { wavelarkSocial?: SocialPopupOutcome } | null)?.wavelarkSocial;
      if (event.origin !== location.origin || event.source !== popup || typeof outcome !== "object") return;
      finish();
      resolve(outcome);
    };
    window.addEventListener("message", onMessage);
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      finish();
      reject(new CloudAuthError("auth/popup-closed-by-user", POPUP_CLOSED));
    }, 500);
  });
