/*
 * Seeds a phone store with halaqat, students and attendance, builds the home for one fixed Friday
 * and compares the result with the day split, the attention list and the roster. The last case
 * calls parseWeekStats directly and needs no store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import { phone } from '#/sync/outbox/writes.testkit.ts';
import { closeSyncHarnesses } from '#/sync/syncHarness.testkit.ts';
import { AttentionKind } from '#/teacher/attention/attentionItem.ts';
import { buildTeacherHome, parseWeekStats } from './teacherHomeData.ts';

afterEach(closeSyncHarnesses);

// 2025-03-07 is a Friday (weekday 5); its week began on Saturday 1 March.
const friday = new Date(2025, 2, 7, 10, 0);
/**
 * Days are weekday numbers as Date.getDay gives them, from 0 for Sunday: on the Friday under test
 * 10 and 12 meet, while 11 meets on Mondays only.
 */
const halaqat = [
  { id: 10, title: 'أ', days: [5, 0] },
  { id: 11, title: 'ب', days: [1] },
  { id: 12, title: 'ج', days: [5] },
];
let nextId = 1;
const att = (student: number, date: string, status: string, halaqa = 10): JsonMap => ({
  id: nextId++,
  student_id: student,
  halaqa_id: halaqa,
  date,
  status,
});
/**
 * The id is padded to two digits so that name order equals id order, as the expected lists assume.
 * Extra fields are spread last and can override the defaults.
 */
const student = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `طالب ${String(id).padStart(2, '0')}`,
  halaqa: { id: 10 },
  ...extra,
});

describe('buildTeacherHome', () => {
  // Columns after the title: the holidays, the ids expected today, the ids expected among the
  // others, and whether the home carries a holiday. A reduced holiday leaves the split as on a
  // normal day.
  it.each([
    ['no holiday', [], [10, 12], [11], false],
    [
      'a holiday over today',
      [{ name: 'إجازة', starts_on: '2025-03-06', ends_on: '2025-03-08' }],
      [],
      [10, 11, 12],
      true,
    ],
    [
      'a reduced holiday',
      [{ name: 'إجازة', starts_on: '2025-03-06', ends_on: '2025-03-08', reduced: true }],
      [10, 12],
      [11],
      false,
    ],
  ])('splits the halaqat by today, stored order kept: %s', async (_, holidays, today, others, holiday) => {
    const h = await phone([student(1)], { halaqat, holidays });
    const home = await buildTeacherHome(h.repository, friday);
    expect(home.todayDays.map((d) => d.halaqa.id)).toEqual(today);
    expect(home.otherHalaqat.map((x) => x.id)).toEqual(others);
    expect(home.holiday !== null).toBe(holiday);
  });

  it('lists each student once under the first kind that applies, in name order', async () => {
    // Sorted by days, longest first, with ties kept in the given order: 2 and 9 at 40 days, then 5
    // at 10, hence [2, 9, 5] below.
    const overdue = {
      overdue_juz: [
        { juz: 5, days: 10 },
        { juz: 2, days: 40 },
        { juz: 9, days: 40 },
      ],
    };
    const students = [
      student(1), // absent, excused, absent, present → run 2: nothing
      student(2, overdue), // three absences → absences first, though overdue and late twice
      student(3, overdue), // overdue only
      student(4), // late twice this week (Saturday and today), once the week before
      student(5, { ...overdue, disabled: true }), // never listed, counted as overdue
      student(6), // an absence on the teacher's absent day neither counts nor ends the run
    ];
    // Friday is weekday 5, so the week starts (5 + 1) % 7 = 6 days back, on 1 March: student 4's
    // late row of 28 February falls outside, leaving 2.
    const attendance = [
      att(1, '2025-03-07', 'absent'),
      att(1, '2025-03-06', 'excused'),
      att(1, '2025-03-05', 'absent'),
      att(1, '2025-03-04', 'present'),
      att(1, '2025-03-03', 'absent'),
      att(2, '2025-03-07', 'absent'),
      att(2, '2025-03-05', 'absent'),
      att(2, '2025-03-04', 'absent'),
      att(2, '2025-03-03', 'late'),
      att(2, '2025-03-01', 'late'),
      att(4, '2025-03-07', 'late'),
      att(4, '2025-03-01', 'late'),
      att(4, '2025-02-28', 'late'),
      att(6, '2025-03-07', 'absent'),
      att(6, '2025-03-06', 'absent'),
      att(6, '2025-03-05', 'absent'),
      att(6, '2025-03-04', 'absent'),
    ];
    // Drops student 6's row of 6 March from the run, so 7, 5 and 4 March still make 3.
    const sessions = [{ halaqa_id: 10, date: '2025-03-06', teacher_absent: true }];
    const h = await phone(students, { halaqat, attendance, sessions });
    const home = await buildTeacherHome(h.repository, friday);
    // Kind comes before name, so student 6 precedes student 3. Overdue items carry count 0 and put
    // their detail in the juz list.
    expect(home.attention.map((a) => [a.student.id, a.kind.name, a.count, a.juz])).toEqual([
      [2, AttentionKind.consecutiveAbsences.name, 3, []],
      [6, AttentionKind.consecutiveAbsences.name, 3, []],
      [3, AttentionKind.overdueReview.name, 0, [2, 9, 5]],
      [4, AttentionKind.lateThisWeek.name, 2, []],
    ]);
    // Students 2, 3 and 5: the figure counts everyone with overdue juz, including the disabled
    // student and the one listed for absences.
    expect(home.overdueStudents).toBe(3);
    // Today's attendance, and only today's, stands on the halaqa's roster (a disabled student has none).
    const roster = home.todayDays.find((d) => d.halaqa.id === 10)!.roster;
    expect(roster.map((e) => [e.student.id, e.attendance?.status.wire ?? null])).toEqual([
      [1, 'absent'],
      [2, 'absent'],
      [3, null],
      [4, 'late'],
      [6, 'absent'],
    ]);
  });

  it('takes the absence threshold from the settings', async () => {
    // A run of 2 stays below the default threshold of 3, so the item appears only if the setting
    // is read.
    const attendance = [att(1, '2025-03-07', 'absent'), att(1, '2025-03-06', 'absent')];
    const h = await phone([student(1)], {
      halaqat,
      attendance,
      settings: { alerts: { consecutive_absences: 2 } },
    });
    const home = await buildTeacherHome(h.repository, friday);
    expect(home.attention.map((a) => [a.kind.name, a.count])).toEqual([['consecutiveAbsences', 2]]);
  });

  it('reads the week figures leniently', () => {
    // A numeric string is accepted, a fractional rate is cut to 86 rather than rounded to 87, and
    // a figure that wasn't sent becomes null.
    expect(parseWeekStats({ new_pages: '2.5', attendance_rate: 86.7 })).toEqual({
      newPages: 2.5,
      attendanceRate: 86,
      averageLevel: null,
    });
    expect(parseWeekStats(null)).toEqual({ newPages: null, attendanceRate: null, averageLevel: null });
  });
});
