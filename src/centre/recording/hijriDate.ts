// Today's Hijri date for the teacher's home. Inside the years 1436..1500 AH it follows the Umm al-Qura
// calendar as the platform's Intl carries it; outside them, the arithmetic Islamic calendar.

import { weekdayDateLabel } from '#/core/dates/index.ts';

export interface HijriDate {
  readonly year: number;
  /** 1 = Muharram. */
  readonly month: number;
  readonly day: number;
}

export const hijriMonthNames: readonly string[] = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
];

const DAY_MS = 86_400_000;

/** 1 Muharram 1436, in days since 1970-01-01. */
export const UMM_AL_QURA_FIRST_DAY = 16368;
/** 30 Dhu al-Hijja 1500: the last day the Umm al-Qura calendar is followed. */
export const UMM_AL_QURA_LAST_DAY = 39401;

let ummAlQura: Intl.DateTimeFormat | null | undefined;

/** The platform's Umm al-Qura calendar, or null when it has none (a platform would fall back to Gregorian). */
function ummAlQuraFormat(): Intl.DateTimeFormat | null {
  if (ummAlQura === undefined) {
    const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    ummAlQura = format.resolvedOptions().calendar === 'islamic-umalqura' ? format : null;
  }
  return ummAlQura;
}

function ummAlQuraDate(format: Intl.DateTimeFormat, days: number): HijriDate | null {
  const parts = new Map(format.formatToParts(new Date(days * DAY_MS)).map((p) => [p.type, p.value]));
  const year = Number.parseInt(parts.get('year') ?? '', 10);
  const month = Number.parseInt(parts.get('month') ?? '', 10);
  const day = Number.parseInt(parts.get('day') ?? '', 10);
  if (![year, month, day].every(Number.isInteger)) return null;
  return { year, month, day };
}

/** Days from 1970-01-01 to the date's own calendar day; its time and zone play no part. */
function daysSinceEpoch(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/** The tabular Islamic calendar, integer arithmetic throughout. */
export function hijriArithmetic(days: number): HijriDate {
  let l = days + 2440588 - 1948440 + 10632;
  const n = Math.trunc((l - 1) / 10631);
  l = l - 10631 * n + 354;
  const j =
    Math.trunc((10985 - l) / 5316) * Math.trunc((50 * l) / 17719) +
    Math.trunc(l / 5670) * Math.trunc((43 * l) / 15238);
  l =
    l -
    Math.trunc((30 - j) / 15) * Math.trunc((17719 * j) / 50) -
    Math.trunc(j / 16) * Math.trunc((15238 * j) / 43) +
    29;
  const month = Math.trunc((24 * l) / 709);
  const day = l - Math.trunc((709 * month) / 24);
  return { year: 30 * n + j - 30, month, day };
}

/** The Hijri date of the date's local calendar day. */
export function hijriFromTable(date: Date): HijriDate {
  const days = daysSinceEpoch(date);
  if (days >= UMM_AL_QURA_FIRST_DAY && days <= UMM_AL_QURA_LAST_DAY) {
    const format = ummAlQuraFormat();
    const hijri = format === null ? null : ummAlQuraDate(format, days);
    if (hijri !== null) return hijri;
  }
  return hijriArithmetic(days);
}

/** "1 رمضان 1445". */
export function hijriDateText(date: Date): string {
  const { year, month, day } = hijriFromTable(date);
  return `${day} ${hijriMonthNames[month - 1]} ${year}`;
}

/** The home's date line: weekday and Gregorian date, then the Hijri date. */
export function gregorianAndHijriText(date: Date): string {
  return `${weekdayDateLabel(date)}، ${hijriDateText(date)}`;
}
