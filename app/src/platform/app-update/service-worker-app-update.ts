import { Log } from "../../framework/log/log";
import type { AppUpdate, WaitingUpdate } from "./app-update";

const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The service worker of the built app (precached shell, image cache). Browsers allow one only on a
 * secure page, so on plain http nothing is registered and the app simply loads from the network.
 */
export class ServiceWorkerAppUpdate implements AppUpdate {
  watch(onWaiting: (update: WaitingUpdate) => void): void {
    if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
    // Loaded apart from the start-up bundle: registering waits until the first frame anyway.
    import("virtual:pwa-register")
      .then(({ registerSW }) => {
        const updateServiceWorker = registerSW({
          onNeedRefresh: () => onWaiting({ apply: () => updateServiceWorker(true) }),
          onRegisteredSW: (_url, registration) => {
            if (!registration) return;
            const check = () => {
              if (navigator.onLine) registration.update().catch(() => undefined);
            };
            setInterval(check, CHECK_EVERY_MS);
            document.addEventListener("visibilitychange", () => {
              if (document.visibilityState === "visible") check();
            });
          },
          onRegisterError: (error: unknown) => Log.warning(`The service worker did not register: ${String(error)}`),
        });
      })
      .catch((error: unknown) => Log.warning(`The service worker could not load: ${String(error)}`));
  }
}
