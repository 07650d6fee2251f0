/*
 * Runs the shared volume contract against the in-memory adapter.
 */
import { deviceVolumeContract } from "./device-volume-contract";
import { InMemoryDeviceVolume } from "./in-memory-device-volume";

let stored: { volume?: number } = {};
deviceVolumeContract(
  "InMemoryDeviceVolume",
  () => new InMemoryDeviceVolume(stored),
  () => {
    // A new object, since instances write into the one they were given.
    stored = {};
  },
);
