import { browserViewport, type ViewportPort } from "../platform/viewport/viewport";

/** The screen's size and visibility for the screens; tests install an in-memory viewport. */
export class ViewportService {
  static port: ViewportPort = browserViewport;
}
