// Local dates and their Hijri texts, shared by the unit tests and the check in the browser.

export const hijriCases: readonly (readonly [date: string, text: string])[] = [
  // Month starts of the published Umm al-Qura calendar.
  ['2014-10-25', '1 محرم 1436'],
  ['2015-06-18', '1 رمضان 1436'],
  ['2015-07-17', '1 شوال 1436'],
  ['2023-07-19', '1 محرم 1445'],
  ['2024-03-11', '1 رمضان 1445'],
  ['2024-04-10', '1 شوال 1445'],
  ['2024-07-07', '1 محرم 1446'],
  ['2076-11-28', '1 محرم 1500'],
  ['2077-10-18', '1 ذو الحجة 1500'],
  // Month ends: a 29-day and a 30-day Ramadan, the last day of 1445.
  ['2015-07-16', '29 رمضان 1436'],
  ['2024-04-09', '30 رمضان 1445'],
  ['2024-07-06', '30 ذو الحجة 1445'],
  // A Gregorian new year inside the calendar.
  ['2024-12-31', '30 جمادى الآخرة 1446'],
  ['2025-01-01', '1 رجب 1446'],
  // The edges of the Umm al-Qura years, and the arithmetic calendar beyond them.
  ['2014-10-24', '29 ذو الحجة 1435'],
  ['2077-11-16', '30 ذو الحجة 1500'],
  ['2077-11-17', '1 محرم 1501'],
  ['1970-01-01', '22 شوال 1389'],
];
