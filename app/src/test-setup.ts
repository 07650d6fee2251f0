// IndexedDB for Node tests of the state store and the local cloud.
import "fake-indexeddb/auto";
import { Log } from "./framework/log/log";
import { ConfigurationsManager, Flavor } from "./resources/configurations-manager";

// Tests run as the production build does; a test of the flavor itself loads a fresh module.
ConfigurationsManager.flavor = Flavor.production;
Log.setLevel("warning");
