/*
 * Runs the scheduler inside a dedicated worker. Each valid invoke message from the page enters one
 * shared Subject, from which on() picks its method's arguments; invoke() and stopSelf() post
 * messages the other way.
 */
import { filter, map, Subject } from "rxjs";
import type { BackgroundService } from "../platform/background-service/background-service-host";
import { isServiceMessage, type ServiceMessage } from "../platform/background-service/service-message";
import { onStart } from "./background-scheduler";

type Invocation = Extract<ServiceMessage, { kind: "invoke" }>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const incoming = new Subject<Invocation>();
const post = (message: ServiceMessage) => scope.postMessage(message);

scope.addEventListener("message", (event: MessageEvent<unknown>) => {
  if (isServiceMessage(event.data) && event.data.kind === "invoke") incoming.next(event.data);
});

const service: BackgroundService = {
  on: (method) =>
    incoming.pipe(
      filter((message) => message.method === method),
      map((message) => message.args),
    ),
  invoke: (method, args = null) => post({ kind: "invoke", method, args }),
  stopSelf: () => {
    post({ kind: "stopped" });
    incoming.complete();
    scope.close();
  },
};

// The handlers subscribe here, before "started" goes out, because the Subject keeps nothing for
// late subscribers.
onStart(service);
post({ kind: "started" });
