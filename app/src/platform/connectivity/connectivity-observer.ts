/** Whether the internet can be reached. A browser cannot open TCP sockets, so checks are HTTP probes. */
export interface ConnectivityObserver {
  /** One check now: true when any probe answers within its time limit. Never fails. */
  hasInternetAccess(): Promise<boolean>;
  /** Calls `listener` whenever the device's network goes up or down; returns the way to stop. */
  onNetworkChange(listener: () => void): () => void;
}
