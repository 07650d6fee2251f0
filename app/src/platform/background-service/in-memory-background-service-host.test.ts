/*
 * Runs the shared host contract in-process, with the worker's own entry point behind the in-memory
 * host.
 */
import { onStart } from "../../worker/background-scheduler";
import { backgroundServiceHostContract } from "./background-service-host-contract";
import { InMemoryBackgroundServiceHost } from "./in-memory-background-service-host";

backgroundServiceHostContract("InMemoryBackgroundServiceHost", () => new InMemoryBackgroundServiceHost(onStart));
