import { type FirebaseSettings, firebaseSettings } from "../platform/cloud/firebase/firebase-settings";
import { developmentValues, productionValues, type Values } from "./values";

export enum Flavor {
  development = "development",
  staging = "staging",
  production = "production",
}

const env = import.meta.env as unknown as Record<string, string | undefined>;

export class ConfigurationsManager {
  static #flavor: Flavor | undefined;

  /** Set once by the entry point; reading it before then is a programming error. */
  static get flavor(): Flavor {
    if (ConfigurationsManager.#flavor === undefined) {
      throw new Error('The field "flavor" was read before it was assigned.');
    }
    return ConfigurationsManager.#flavor;
  }

  static set flavor(flavor: Flavor) {
    if (ConfigurationsManager.#flavor !== undefined) {
      throw new Error('The field "flavor" has already been assigned.');
    }
    ConfigurationsManager.#flavor = flavor;
  }

  /** Staging uses the production record. */
  static get values(): Values {
    return ConfigurationsManager.flavor === Flavor.development ? developmentValues(env) : productionValues(env);
  }

  /** The Firebase project the build is for; none by default (the Wavelark server is the cloud). */
  static get firebase(): FirebaseSettings | undefined {
    return firebaseSettings(env);
  }
}
