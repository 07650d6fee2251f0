/** Opens a web page outside the app: a new browser tab, or the system browser of an installed app. */
export interface UrlOpenerPort {
  open(url: string): void;
}

export const browserUrlOpener = {
  open(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
} satisfies UrlOpenerPort;
