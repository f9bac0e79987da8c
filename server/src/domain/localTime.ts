// The day and the time of day at a moment in a user's time zone, for reminders that come on the
// user's own day at the user's own hour.

const NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;
const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let found = formats.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, found);
  }
  return found;
}

/** Whether a text is an IANA time zone name this server knows ("Europe/Paris", "UTC"); offsets are not names. */
export function isTimeZone(name: string): boolean {
  if (!NAME.test(name)) return false;
  try {
    format(name);
    return true;
  } catch {
    return false;
  }
}

export interface LocalTime {
  /** YYYY-MM-DD */
  day: string;
  /** HH:MM */
  time: string;
  /** Seconds from the start of this day until the moment. */
  secondsIntoDay: number;
}

/** The local day and time at `ms` in a known time zone. */
export function localTime(ms: number, timeZone: string): LocalTime {
  const parts: Record<string, string> = {};
  for (const part of format(timeZone).formatToParts(ms)) parts[part.type] = part.value;
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
    secondsIntoDay: Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second),
  };
}

/** Seconds left of the local day at `ms` (a day of 24 hours: on a clock change it is an hour off). */
export function secondsLeftOfDay(ms: number, timeZone: string): number {
  return 86_400 - localTime(ms, timeZone).secondsIntoDay;
}

/** The calendar days before and after a UTC day: every local day of the world at a moment is one of the three. */
export function daysAround(ms: number): string[] {
  return [-1, 0, 1].map((offset) => new Date(ms + offset * 86_400_000).toISOString().slice(0, 10));
}

/**
 * The month last found in each time zone, with the minute it was found in: every zone in use is a
 * whole number of minutes off UTC, so a local month begins on a UTC minute, and within one minute the
 * month is the same. Every signed-in dashboard asks for it.
 */
const monthsFound = new Map<string, { minute: number; month: string }>();

/** The month (YYYY-MM) it is at `ms` in a known time zone. */
export function localMonth(ms: number, timeZone: string): string {
  const minute = Math.floor(ms / 60_000);
  const found = monthsFound.get(timeZone);
  if (found?.minute === minute) return found.month;
  const month = localTime(ms, timeZone).day.slice(0, 7);
  monthsFound.set(timeZone, { minute, month });
  return month;
}
