/** The address the app was opened with, which a start-up action may rewrite without reloading. */
export interface AddressBar {
  readonly href: string;
  replace(href: string): void;
}

export class BrowserAddressBar implements AddressBar {
  get href(): string {
    return location.href;
  }

  replace(href: string): void {
    history.replaceState(history.state, "", href);
  }
}
