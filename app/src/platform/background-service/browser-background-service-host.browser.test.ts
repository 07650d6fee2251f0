/*
 * Runs the shared host contract against a real module worker in the browser.
 */
import { backgroundServiceHostContract } from "./background-service-host-contract";
import { BrowserBackgroundServiceHost } from "./browser-background-service-host";

backgroundServiceHostContract("BrowserBackgroundServiceHost", () => new BrowserBackgroundServiceHost());
