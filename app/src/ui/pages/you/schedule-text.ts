import type { PlaySchedule } from "../../../models/play-schedule";

/** Monday first, as the week selector shows them; 0 = Sunday. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];
/** A Sunday: the day with index 0, so `SUNDAY + index` is that weekday. */
const SUNDAY = new Date(2024, 0, 7);

/**
 * When a schedule plays, in the listener's locale: its weekdays' short names, Monday first, and its time
 * on the locale's 12- or 24-hour clock. `locale` undefined is the device's.
 */
export function scheduleText(schedule: PlaySchedule, locale?: string): string {
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "short" });
  const days = WEEK_ORDER.filter((index) => schedule.playDaysOfTheWeek.includes(index)).map((index) =>
    weekday.format(new Date(SUNDAY.getFullYear(), SUNDAY.getMonth(), SUNDAY.getDate() + index)),
  );
  const time =
    schedule.playTime === undefined
      ? undefined
      : new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(schedule.playTime);
  return [days.join(", "), time].filter((part) => part !== undefined && part !== "").join(" · ");
}
