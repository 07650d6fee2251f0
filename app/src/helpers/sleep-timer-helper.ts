export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** From a picked time of day to the sleep timer's duration and its confirmation. */
export class SleepTimerHelper {
  /**
   * Whole seconds from `now` to the next `time` of day: today's when it is still ahead, else tomorrow's
   * (23:00 picking 00:30 means the coming night, never a negative wait that would stop the stream at once).
   */
  static durationInSeconds(time: ClockTime, now: Date): number {
    const target = new Date(now);
    target.setHours(time.hour, time.minute, 0, 0);
    if (target.getTime() <= now.getTime()) target.setDate(target.getDate() + 1);
    return Math.trunc((target.getTime() - now.getTime()) / 1000);
  }

  static activatedMessage(durationInSeconds: number): string {
    const seconds = Math.abs(Math.trunc(durationInSeconds));
    const minutes = Math.trunc(seconds / 60);
    return `Sleep Timer ACTIVATED.\nAudio stream will automatically stop in ${minutes} minute(s) and ${seconds % 60} second(s).`;
  }
}
