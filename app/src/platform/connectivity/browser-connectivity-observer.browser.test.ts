import { BrowserConnectivityObserver } from "./browser-connectivity-observer";
import { connectivityObserverContract } from "./connectivity-observer-contract";

// Port 9 (discard) refuses connections on loopback; the page's own origin answers.
const refused = "http://127.0.0.1:9/";

connectivityObserverContract("BrowserConnectivityObserver", {
  reachable: () => new BrowserConnectivityObserver({ probeUrls: [refused, location.origin], timeoutMs: 3000 }),
  unreachable: () => new BrowserConnectivityObserver({ probeUrls: [refused, refused], timeoutMs: 3000 }),
  changeNetwork: () => dispatchEvent(new Event("offline")),
});
