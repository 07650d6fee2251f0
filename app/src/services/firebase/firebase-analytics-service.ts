/*
 * Turns the app's actions into named analytics events with snake_case parameters and passes them
 * to a replaceable port. The event methods only choose a name and parameters; they all go through
 * send, which reads the port at the time of the call and logs a failure instead of passing it on.
 * The returned promises therefore resolve even when an event is lost, while initialize hands its
 * failure to the caller.
 */
import { Log } from "../../framework/log/log";
import type { AnalyticsParameters, AnalyticsPort } from "../../platform/analytics/analytics-port";
import { LocalAnalytics } from "../../platform/analytics/local-analytics";
import { ConfigurationsManager } from "../../resources/configurations-manager";

// Analytics keeps at most 100 characters of a parameter's value.
const PARAMETER_LENGTH = 100;
/**
 * Only this many of the latest breadcrumbs go with an exception event; older ones are dropped.
 */
const CRUMB_PARAMETERS = 5;

/** The one gateway to analytics; no failure ever reaches a caller. */
export class FirebaseAnalyticsService {
  /**
   * Replacing the port affects the next event, but the flavor was set on the port in use when
   * initialize ran.
   */
  static port: AnalyticsPort = new LocalAnalytics();

  /** Every later event carries the build flavor. Failures reach the start-up sequence, which logs them. */
  static initialize(): Promise<void> {
    return FirebaseAnalyticsService.port.setDefaultEventParameters({ flavor: ConfigurationsManager.flavor });
  }

  static logAppOpen(): Promise<void> {
    return send("app_open");
  }

  static logScreenView(screenName: string): Promise<void> {
    return send("screen_view", { screen_name: screenName });
  }

  /**
   * Uses the same event name as logScreenView, so both count as screen views; the content
   * parameters tell them apart.
   */
  static logContentScreenView(
    contentId: string,
    contentName: string,
    contentType: string,
    screenName: string,
  ): Promise<void> {
    return send("screen_view", {
      screen_name: screenName,
      content_type: contentType,
      content_id: contentId,
      content_name: contentName,
    });
  }

  static logPlayStationEvent(stationId: string, stationName: string): Promise<void> {
    return send("play_station", { station_id: stationId, station_name: stationName });
  }

  static logStopStationEvent(stationId: string, stationName: string): Promise<void> {
    return send("stop_station", { station_id: stationId, station_name: stationName });
  }

  static logAddFavoriteEvent(stationId: string, stationName: string): Promise<void> {
    return send("add_favorite", { station_id: stationId, station_name: stationName });
  }

  static logRemoveFavoriteEvent(stationId: string, stationName: string): Promise<void> {
    return send("remove_favorite", { station_id: stationId, station_name: stationName });
  }

  static logShareBrand(brandId: string, brandName: string): Promise<void> {
    return send("share", { content_type: "share_brand", brand_id: brandId, brand_name: brandName });
  }

  static logLogin(): Promise<void> {
    return send("login");
  }

  static logSignUp(method: string): Promise<void> {
    return send("sign_up", { method });
  }

  static logAppException(description: string, breadcrumbs: readonly string[]): Promise<void> {
    return send("app_exception", appExceptionParameters(description, breadcrumbs));
  }

  /**
   * An empty term resolves at once and never reaches the port.
   */
  static logSearch(searchTerm: string): Promise<void> {
    if (searchTerm === "") return Promise.resolve();
    return send("search", { search_term: searchTerm });
  }
}

async function send(name: string, parameters?: AnalyticsParameters): Promise<void> {
  try {
    // The await inside the try matters: returning the promise directly would let its rejection go
    // past the catch to the caller.
    await FirebaseAnalyticsService.port.logEvent(name, parameters);
  } catch (error) {
    Log.error(`Analytics event ${name} failed`, error);
  }
}

/** The event's parameters: the description and the latest breadcrumbs, newest first, each cut to fit. */
function appExceptionParameters(description: string, breadcrumbs: readonly string[]): Record<string, string> {
  const parameters: Record<string, string> = { description: description.slice(0, PARAMETER_LENGTH), fatal: "1" };
  breadcrumbs
    .slice(-CRUMB_PARAMETERS)
    .reverse()
    .forEach((crumb, i) => {
      // The slice is a copy, so reversing it leaves the caller's list alone. Of seven crumbs c1 to
      // c7, c7 becomes breadcrumb_1 and c3 becomes breadcrumb_5.
      parameters[`breadcrumb_${i + 1}`] = crumb.slice(0, PARAMETER_LENGTH);
    });
  return parameters;
}
