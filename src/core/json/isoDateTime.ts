// The engine's own Date parser reads a bare date as UTC midnight; ours reads it as local midnight,
// as it reads a time without a zone, and only a "Z" or an offset makes a time absolute.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface IsoParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Parses ISO 8601 text; null when it is not a valid date and time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    date = new Date(utc - offsetMinutes * 60_000);
    if (year >= 0 && year < 100) date.setUTCFullYear(year);
  }
  // Reject rolled-over dates such as 31 February.
  if (Number.isNaN(date.getTime())) return null;
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  return check === day ? date : null;
}

/** The calendar date written in an ISO text, as written (no zone conversion). */
export function isoDateParts(text: string): IsoParts | null {
  const m = isoPattern.exec(text.trim());
  if (m === null || parseIsoDateTime(text) === null) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}
