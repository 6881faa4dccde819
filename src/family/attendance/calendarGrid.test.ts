/*
 * Checks how a month becomes calendar cells and how a single cell looks and is named. The records
 * are made by the real parser from small JSON maps, so a change in parsing can fail these tests
 * too. The first group covers the grid's shape, numbering and matching of days; the second covers
 * which property of a day wins when several are set.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import { parseMonthAttendance } from '#/family/records/insightRecords.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { QoPalette } from '#/ui/theme/index.ts';
import { type CalendarCell, calendarCells, cellLabel, cellLook, cellTooltip } from './calendarGrid.ts';

let messages: Messages;
// The label test compares whole Arabic strings, so the messages must be loaded before it runs.
beforeAll(async () => {
  messages = await Messages.load('ar');
});

/**
 * Wraps the month and its days in the data envelope the parser reads. Without days, the grid is
 * built from the month text alone.
 */
const month = (text: string, days: JsonMap[] = []) => parseMonthAttendance({ data: { month: text, days } });
/**
 * Writes cells outside the month in brackets, so one list of strings shows both the number and the
 * side it belongs to.
 */
const numbers = (cells: CalendarCell[]) => cells.map((c) => (c.outside ? `(${c.day})` : String(c.day)));

describe('calendarCells', () => {
  it.each([
    ['June 2024 starts on a Saturday: no lead', '2024-06', 0, 30],
    ['March 2024 starts on a Friday: six lead days', '2024-03', 6, 31],
    ['February 2024 has 29 days', '2024-02', 5, 29],
  ])('%s', (_name, text, lead, inside) => {
    // Weeks start on Saturday. March 2024 begins on a Friday, so it has 6 lead cells; 6 + 31 = 37
    // is filled up to 42, leaving a tail of 5. June needs 0 + 30 filled up to 35, and February 5 +
    // 29 = 34 filled up to 35.
    const cells = calendarCells(month(text));
    expect(cells.findIndex((c) => !c.outside)).toBe(lead);
    expect(cells.filter((c) => !c.outside)).toHaveLength(inside);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(lead + inside).every((c) => c.outside)).toBe(true);
  });

  it("numbers the lead with the previous month's last days and the tail from 1", () => {
    const cells = calendarCells(month('2024-03'));
    expect(numbers(cells).slice(0, 7)).toEqual(['(24)', '(25)', '(26)', '(27)', '(28)', '(29)', '1']);
    expect(numbers(cells).slice(-5)).toEqual(['(1)', '(2)', '(3)', '(4)', '(5)']);
    // Across a year end: January 2025 starts on a Wednesday, led by the last four days of December.
    expect(numbers(calendarCells(month('2025-01'))).slice(0, 5)).toEqual([
      '(28)',
      '(29)',
      '(30)',
      '(31)',
      '1',
    ]);
  });

  it('draws only the days of the month, the later of two with one date', () => {
    const cells = calendarCells(
      month('2024-06', [
        { date: '2024-06-03', status: 'absent' },
        { date: '2024-06-03', status: 'late' },
        { date: '2024-07-01', status: 'present' },
      ]),
    );
    // The July record must not appear, although the tail of June's grid has a cell numbered 1:
    // cells outside the month carry no record.
    const drawn = cells.filter((c) => c.record !== null);
    expect(drawn.map((c) => [c.day, c.record?.status?.name])).toEqual([[3, 'late']]);
  });
});

describe('the look of a cell', () => {
  // Null stands for a day the server did not send, while an empty map gives a day with a date and
  // nothing else. The date is always 5 June, to agree with the cell's number.
  const cell = (record: JsonMap | null, outside = false): CalendarCell => ({
    day: 5,
    outside,
    record: record === null ? null : (month('2024-06', [{ date: '2024-06-05', ...record }]).days[0] ?? null),
  });
  // The rows set competing properties together to pin the order: a status beats a holiday, and a
  // holiday beats a meeting. A meeting has a surface only when it is not in the future. A day
  // without a meeting and a day not sent look the same.
  it.each([
    ['outside', cell(null, true), { surface: null, number: '#C9D2D3', border: null, bold: false }],
    [
      'a status, even on a holiday',
      cell({ status: 'late', holiday: 'العيد', meets: true }),
      { surface: QoPalette.amber[50], number: QoPalette.amber[700], border: null, bold: true },
    ],
    [
      'a holiday',
      cell({ holiday: 'العيد', meets: true }),
      { surface: '#FFFFFF', number: '#9AA7A9', border: '#EBEFEF', bold: false },
    ],
    [
      'a past meeting',
      cell({ meets: true }),
      { surface: '#EEF2F2', number: '#526063', border: null, bold: false },
    ],
    [
      'a future meeting',
      cell({ meets: true, future: true }),
      { surface: null, number: '#6D7B7E', border: null, bold: false },
    ],
    ['no meeting', cell({}), { surface: '#FFFFFF', number: '#9AA7A9', border: '#EBEFEF', bold: false }],
    ['no day sent', cell(null), { surface: '#FFFFFF', number: '#9AA7A9', border: '#EBEFEF', bold: false }],
  ])('%s', (_name, c, look) => {
    expect(cellLook(c)).toEqual(look);
  });

  it('names the status and the holiday, and tooltips the holiday first', () => {
    // Status, holiday and label are all set, so the spoken label shows that the day's own label
    // replaces the status name and the holiday follows it. The absent day further down has no
    // label and falls back to the status name. An empty label counts as no tooltip.
    const both = cell({ status: 'excused', holiday: 'العيد', label: 'مرض' });
    expect(cellLabel(both, messages)).toBe('5، مرض، العيد');
    expect(cellTooltip(both)).toBe('العيد');
    expect(cellLabel(cell({ status: 'absent' }), messages)).toBe('5، غائب');
    expect(cellLabel(cell(null, true), messages)).toBeNull();
    expect(cellTooltip(cell({ label: '' }))).toBeNull();
  });
});
