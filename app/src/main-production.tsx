/*
 * Starts the production app: it creates the React root, waits for initialisation, then renders the
 * app. If initialisation fails, the error is logged and a page offering a reload appears instead.
 */
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { Bootstrap } from "./bootstrap";
import { Log } from "./framework/log/log";
import { reloadPage, rootElement } from "./platform/dom/document-root";
import { StartupFailurePage } from "./ui/pages/startup-failure-page";

async function main(): Promise<void> {
  const root = createRoot(rootElement());
  try {
    await Bootstrap.initializeProduction();
  } catch (error) {
    Log.error("Start-up stopped: the state store could not be opened", error);
    root.render(<StartupFailurePage onReload={reloadPage} />);
    // Without this return the app would replace the failure page.
    return;
  }
  root.render(<App />);
}

void main();
