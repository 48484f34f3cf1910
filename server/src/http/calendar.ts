// Calendar days as "YYYY-MM-DD" texts: they sort and compare as texts, and carry no time or zone,
// so a day never turns into the evening before on a phone in another zone.

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day in `timeZone` at the instant `ms`. */
export function dayInZone(timeZone: string, ms: number): string {
  let format = formatters.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  const parts = format.formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const MS_PER_DAY = 86_400_000;

const utcMs = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** `day` moved by `count` days (negative: back). */
export function addDays(day: string, count: number): string {
  return new Date(utcMs(day) + count * MS_PER_DAY).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (0 for the same day, negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMs(to) - utcMs(from)) / MS_PER_DAY);
}
