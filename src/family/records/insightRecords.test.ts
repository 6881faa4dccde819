/*
 * Feeds small hand-made answers to the insight parsers and checks which fallback each one lands
 * on. Both shapes of answer occur, with the record under data and with it at the root, and the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import {
  CourseState,
  parseActivities,
  parseCertificates,
  parseJuzMap,
  parseMonthAttendance,
  parseMonthlyReport,
  readWebLink,
} from './insightRecords.ts';

describe('family records', () => {
  it('reads a juz cell’s pages only as numbers, and as far as the list goes', () => {
    // The cells cover a list that is too short, numbers sent as text, and a fraction: 4.7 is cut
    // to 4, not rounded to 5.
    const map = parseJuzMap({ data: { juz: [{ pages: [12] }, { pages: ['3', '9'] }, { pages: [4.7, 9] }] } });
    expect(map.juz.map((c) => [c.firstPage, c.lastPage])).toEqual([
      [12, 0],
      [0, 0],
      [4, 9],
    ]);
  });

  // '2024-5' lacks the two-digit month, so it takes the same fallback as a missing month.
  it.each([
    ['2024-05', 20240501],
    ['2024-5', 19700101],
    [undefined, 19700101],
  ])('reads the report month %s as %i', (month, key) => {
    expect(parseMonthlyReport(month === undefined ? {} : { month }).month).toBe(key);
  });

  it('puts an attendance day without a date on the month’s first day, and counts all four statuses', () => {
    const record = parseMonthAttendance({
      data: { month: '2024-05', days: [{ status: 'late' }], counts: { late: 2 } },
    });
    expect(record.days[0]?.date).toBe(20240501);
    expect([...record.counts.entries()]).toEqual([
      [AttendanceStatus.present, 0],
      [AttendanceStatus.late, 2],
      [AttendanceStatus.absent, 0],
      [AttendanceStatus.excused, 0],
    ]);
  });

  it('takes unknown course states as upcoming and unknown enrolments as none', () => {
    // 'paused' matches no wire value, while the empty course lacks both members; the two must end
    // up the same.
    const { courses } = parseActivities({ courses: [{ state: 'paused', enrollment: 'maybe' }, {}] });
    expect(courses.map((c) => [c.state, c.enrollment])).toEqual([
      [CourseState.upcoming, null],
      [CourseState.upcoming, null],
    ]);
  });

  it('reads certificates only from a data list', () => {
    expect(parseCertificates({ data: { id: 1 } })).toEqual([]);
    expect(parseCertificates({ data: [{ id: 3 }, 5] }).map((c) => c.id)).toEqual([3]);
  });

  it.each([
    ['https://center.example/r.pdf', 'https://center.example/r.pdf'],
    ['http://127.0.0.1:8080/r.pdf', 'http://127.0.0.1:8080/r.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,x', null],
    ['/relative.pdf', null],
  ])('keeps the link %s as %s', (link, kept) => {
    expect(readWebLink({ pdf_url: link }, 'pdf_url')).toBe(kept);
    // The second check shows that the report passes its link through the same reader.
    expect(parseMonthlyReport({ pdf_url: link }).pdfUrl).toBe(kept);
  });
});
