// Calendar days as the institution counts them: in its time zone (the TIME_ZONE setting), not in UTC, so that an
// exam finished at 00:30 in Istanbul counts for that day and not the one before.

/** The time zone days are counted in unless TIME_ZONE names another. */
export const DEFAULT_TIME_ZONE = 'Europe/Istanbul';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    // en-CA writes the date as 2024-03-05, the form the stored days take
    found = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** Whether `timeZone` is a zone name this server's clock library knows ("Europe/Istanbul", "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The day ("2024-03-05") of an instant (a stored ISO time or a Date) in `timeZone`. */
export function localDay(at: string | Date, timeZone: string): string {
  const date = typeof at === 'string' ? new Date(at) : at;
  const parts = formatter(timeZone).formatToParts(date);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
