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

/**
 * Days since 1970-01-01 of a "YYYY-MM-DD" text, by civil-calendar arithmetic (H. Hinnant's
 * days_from_civil): day rows are built by the thousand, and Date parsing costs far more.
 */
export function epochDay(day: string): number {
  const m = (day.charCodeAt(5) - 48) * 10 + day.charCodeAt(6) - 48;
  const d = (day.charCodeAt(8) - 48) * 10 + day.charCodeAt(9) - 48;
  const y =
    (day.charCodeAt(0) - 48) * 1000 +
    (day.charCodeAt(1) - 48) * 100 +
    (day.charCodeAt(2) - 48) * 10 +
    day.charCodeAt(3) -
    48 -
    (m <= 2 ? 1 : 0);
  // Years from 0000 on only, so every division is of a non-negative number.
  const era = Math.trunc(y / 400);
  const yoe = y - era * 400;
  const doy = Math.trunc((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.trunc(yoe / 4) - Math.trunc(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

// Day texts in use cluster around today, so a small table saves building them again and again.
const dayTexts = new Map<number, string>();
const DAY_TEXTS_MAX = 20_000;

/** The "YYYY-MM-DD" text of a day counted from 1970-01-01. */
export function dayOfEpoch(count: number): string {
  let text = dayTexts.get(count);
  if (text === undefined) {
    text = civilDay(count);
    if (dayTexts.size < DAY_TEXTS_MAX) dayTexts.set(count, text);
  }
  return text;
}

/** H. Hinnant's civil_from_days. */
function civilDay(count: number): string {
  const z = count + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${String(y).padStart(4, '0')}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

/** `day` moved by `count` days (negative: back). */
export function addDays(day: string, count: number): string {
  return dayOfEpoch(epochDay(day) + count);
}

/** Whole days from `from` to `to` (0 for the same day, negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return epochDay(to) - epochDay(from);
}
