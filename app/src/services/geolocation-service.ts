import { AppException } from "../exceptions/app-exception";
import { Log } from "../framework/log/log";
import { Address } from "../models/address";
import { asJsonObject, type JsonObject, requiredString } from "../models/json-fields";
import { FetchHttpClient, type HttpClient } from "../platform/http/http-client";
import { BrowserLocation } from "../platform/location/browser-location";
import type { LocationPort, Position } from "../platform/location/location-port";
import { ConfigurationsManager } from "../resources/configurations-manager";

const GEOCODING_BASE_URL = "https://maps.googleapis.com/maps/api";

const RECORD = "Geocoding answer";

/** The device's position as a street address and postal code, through the Google Geocoding API. */
export class GeolocationService {
  constructor(
    private readonly location: LocationPort = new BrowserLocation(),
    private readonly http: HttpClient = new FetchHttpClient({ baseUrl: GEOCODING_BASE_URL }),
    private readonly apiKey: () => string = () => ConfigurationsManager.values.googleApiKey,
  ) {}

  /** Never fails: every failure is logged and gives no address. */
  async getCurrentAddress(): Promise<Address | undefined> {
    const key = this.apiKey();
    if (key === "") {
      // Without a key every request is refused; the listener is not asked for the position in vain.
      Log.info("No Geocoding API key is set, so no address is looked up");
      return undefined;
    }
    try {
      const position = await this._getCurrentPosition();
      const answer = await this.http.get(
        `/geocode/json?latlng=${coordinate(position.latitude)},${coordinate(position.longitude)}&key=${encodeURIComponent(key)}`,
      );
      return readAddress(answer);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // The request's address carries the key, which never goes into a log.
      Log.error(`No address for the current position: ${text.replaceAll(encodeURIComponent(key), "<key>")}`);
      return undefined;
    }
  }

  async _getCurrentPosition(): Promise<Position> {
    const [enabled, checked] = await Promise.all([
      this.location.isLocationServiceEnabled(),
      this.location.checkPermission(),
    ]);
    let permission = checked;
    if (!enabled) throw new AppException("Location services are disabled.");
    if (permission === "denied") {
      await this.location.requestPermission();
      permission = await this.location.checkPermission();
      if (permission === "denied") throw new AppException("Location permissions are denied");
    }
    if (permission === "deniedForever") {
      throw new AppException("Location permissions are permanently denied, we cannot request permissions.");
    }
    return this.location.getCurrentPosition({ accuracy: "best", timeLimitMs: null, distanceFilter: 0 });
  }
}

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
function coordinate(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function readAddress(answer: unknown): Address {
  const json = asJsonObject(answer, RECORD);
  const results = json.results;
  if (!Array.isArray(results) || results.length === 0) throw new TypeError(`${RECORD} has no results`);
  const first = asJsonObject(results[0], `${RECORD}'s first result`);
  const formattedAddress = requiredString(first, "formatted_address", RECORD);
  return new Address(formattedAddress, postalCode(first));
}

function postalCode(result: JsonObject): string | undefined {
  const components = result.address_components;
  if (components === undefined || components === null) return undefined;
  if (!Array.isArray(components)) throw new TypeError(`${RECORD} "address_components" must be a list`);
  for (const item of components) {
    const component = asJsonObject(item, `${RECORD}'s address component`);
    if (!Array.isArray(component.types)) throw new TypeError(`${RECORD} component "types" must be a list`);
    if (component.types.includes("postal_code")) return requiredString(component, "long_name", RECORD);
  }
  return undefined;
}
