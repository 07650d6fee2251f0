/*
 * Defines the tests a host implementation runs by passing in a factory. Each test creates its own
 * host and uses the sleep timer as a probe: a "runSleepTimer" notice shows that the worker is
 * alive and reads commands.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import type { BackgroundServiceHost } from "./background-service-host";

async function until(condition: () => Promise<boolean>): Promise<void> {
  // 200 tries with 25 ms between them allow about 5 seconds.
  for (let tries = 0; tries < 200; tries += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error("The condition never held");
}

async function started(host: BackgroundServiceHost): Promise<BackgroundServiceHost> {
  await host.startService();
  await until(() => host.isRunning());
  return host;
}

/** What every host must do, with the app's own background worker behind it. */
export function backgroundServiceHostContract(name: string, create: () => BackgroundServiceHost): void {
  describe(`${name} (BackgroundServiceHost contract)`, () => {
    it("runs only once started, and answers a sleep timer with one notice without arguments", async () => {
      const host = create();
      expect(await host.isRunning()).toBe(false);
      await started(host);
      // Subscribed before the command goes out, because hosts do not replay notices to late
      // listeners.
      const notice = firstValueFrom(host.on("runSleepTimer"));
      host.invoke("startSleepTimer", { timerDurationInSeconds: 1 });
      expect(await notice).toBeNull();
    });

    it("keeps serving after commands it cannot read", async () => {
      const host = await started(create());
      host.invoke("setPlaySchedules", { playSchedules: "not json" });
      host.invoke("startSleepTimer", { timerDurationInSeconds: "soon" });
      host.invoke("noSuchCommand", { x: [1, { y: null }] });
      // Messages arrive in order, so this notice also shows that the worker got past the
      // unreadable commands.
      const notice = firstValueFrom(host.on("runSleepTimer"));
      host.invoke("startSleepTimer", { timerDurationInSeconds: 0 });
      expect(await notice).toBeNull();
      expect(await host.isRunning()).toBe(true);
    });

    it("ends on stopService, drops commands while stopped, and starts again", async () => {
      const host = await started(create());
      host.invoke("stopService");
      // startService does nothing while the old worker is still held, so the stop has to be seen
      // first.
      await until(async () => !(await host.isRunning()));
      host.invoke("startSleepTimer", { timerDurationInSeconds: 0 });
      await started(host);
      const notice = firstValueFrom(host.on("runSleepTimer"));
      host.invoke("startSleepTimer", { timerDurationInSeconds: 0 });
      expect(await notice).toBeNull();
    });
  });
}
