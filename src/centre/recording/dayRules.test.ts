/*
 * Pins the rules for one halaqa day: whether it may be recorded, which phase it is in, how its
 * hours read, and who on the roster is counted, done or next. The builders below make plain
 * `HalaqaDay` and `RosterEntry` objects, and a test overrides only the fields it is about. Dates
 * and moments are passed in rather than read from the clock, so results don't depend on when the
 * tests run. Texts are compared with the loaded `ar` messages.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '#/ui/messages/index.ts';
import {
  attendanceCounts,
  clockTimeText,
  dayPhase,
  dayRefusal,
  doneCount,
  findRecitationOfKind,
  firstWaitingStudent,
  halaqaHoursText,
  hasAnyRecord,
  isSessionComplete,
  minutesOfDay,
  waitingCount,
} from './dayRules.ts';
import { AttendanceStatus, DayPhase, DayRefusal, RecitationKind } from './recordingEnums.ts';
import type { HalaqaDay, RecitationEntry, RosterEntry } from './recordTypes.ts';
import {
  attendanceStatusLabel,
  effectiveRemote,
  isPresentOrLate,
  nextStudentToRecite,
} from './rosterRules.ts';

const messages = await Messages.load('ar');

const { present, late, absent, excused } = AttendanceStatus;

/**
 * The rules tested here look at the kind of a recitation or at whether there is one, so the other
 * fields are filler. Pass a `localId` when a test has to tell two recitations apart.
 */
function recitation(kind: RecitationKind, localId = 1): RecitationEntry {
  return { localId, serverId: 0, kind, reviewScope: null, fromAyahId: 1, toAyahId: 7, recordedAt: null };
}

/**
 * A null status makes the whole attendance null, which is how an unrecorded student is
 * represented.
 */
function entry(
  id: number,
  status: AttendanceStatus | null,
  recitations: RecitationEntry[] = [],
): RosterEntry {
  return { student: { id }, attendance: status === null ? null : { status, remote: true }, recitations };
}

// 2024-03-11 is a Monday (weekday 1).
function day(patch: Partial<HalaqaDay> = {}, roster: RosterEntry[] = []): HalaqaDay {
  // `patch` is spread last and replaces whole fields: a patched `halaqa` must bring its own days
  // and times, and a patched `roster` would win over the second argument. The default days are
  // Sunday, Monday and Wednesday.
  return {
    halaqa: { id: 1, days: [0, 1, 3], startsAt: '16:00', endsAt: '18:00' },
    date: 20240311,
    today: 20240311,
    roster,
    holiday: null,
    ...patch,
  };
}

/**
 * `dayRefusal` only asks whether the holiday is null, so these dates and `reduced` do not affect
 * its result.
 */
const holiday = { name: 'عيد الفطر', startsOn: 20240310, endsOn: 20240315, reduced: false };

describe('dayRefusal', () => {
  // More than one reason can hold at once, so the order of the checks shows: the first row has a
  // holiday too, yet the future is reported because the dates are compared first.
  it.each([
    [
      'a day after today, even a meeting day on a holiday',
      day({ date: 20240312, today: 20240311, holiday }),
      DayRefusal.future,
    ],
    [
      'a weekday the halaqa does not meet on, in the past too',
      day({ date: 20240305, today: 20240311 }),
      DayRefusal.notHalaqaDay,
    ],
    [
      'a halaqa without days',
      day({ halaqa: { id: 1, days: [], startsAt: null, endsAt: null } }),
      DayRefusal.notHalaqaDay,
    ],
    ['a holiday on a meeting day', day({ holiday }), DayRefusal.holiday],
    ['a past meeting day without a holiday', day({ date: 20240304 }), null],
    ['today, a meeting day', day(), null],
  ])('%s', (_title, given, refusal) => {
    expect(dayRefusal(given)).toBe(refusal);
  });
});

describe('dayPhase', () => {
  // Months count from 0, so 2 is March. `dayPhase` takes only the hour and minute from this
  // moment; whether the day is past or later comes from `date` against `today`.
  const at = (hour: number, minute: number): Date => new Date(2024, 2, 11, hour, minute);
  // The start is inclusive and the end exclusive: 16:00 is minute 960 and already running, 18:00
  // is minute 1080 and already after. 'x' and '' hold no colon and parse to null, so neither limit
  // applies.
  it.each([
    ['15:59', day(), at(15, 59), DayPhase.before],
    ['16:00', day(), at(16, 0), DayPhase.running],
    ['17:59', day(), at(17, 59), DayPhase.running],
    ['18:00', day(), at(18, 0), DayPhase.after],
    [
      '23:59 without an end',
      day({ halaqa: { id: 1, days: [1], startsAt: '16:00', endsAt: null } }),
      at(23, 59),
      DayPhase.running,
    ],
    [
      'noon without usable times',
      day({ halaqa: { id: 1, days: [1], startsAt: 'x', endsAt: '' } }),
      at(12, 0),
      DayPhase.running,
    ],
    ['a past day at any hour', day({ date: 20240310 }), at(9, 0), DayPhase.after],
    ['a later day at any hour', day({ date: 20240312 }), at(20, 0), DayPhase.before],
  ])('%s', (_title, given, moment, phase) => {
    expect(dayPhase(given, moment)).toBe(phase);
  });
});

describe('halaqa times', () => {
  // Only the first two parts are read, so seconds are ignored, and one-digit minutes count as they
  // stand: 7 × 60 + 5 = 425.
  it.each([
    ['16:30', 990],
    ['16:30:00', 990],
    ['07:5', 425],
    ['7', null],
    ['ab:30', null],
    ['', null],
    [null, null],
  ])('minutesOfDay(%j) is %s', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });

  // 'abc' and '25:00' come back unchanged for different reasons: the first does not parse, the
  // second parses but its hour is above 23.
  it.each([
    ['16:00', '4:00 م'],
    ['00:05', '12:05 ص'],
    ['12:30', '12:30 م'],
    ['9:7', '9:07 ص'],
    ['abc', 'abc'],
    ['25:00', '25:00'],
    [null, ''],
  ])('clockTimeText(%j) is %j', (text, shown) => {
    expect(clockTimeText(messages, text)).toBe(shown);
  });

  // In the first row both ends carry the same marker, so it is cut from the start; in the second
  // the markers differ and both stay. A null end becomes an empty text, which selects the label
  // instead.
  it.each([
    ['16:00', '18:00', null, 'من 4:00 إلى 6:00 م'],
    ['11:00', '13:00', null, 'من 11:00 ص إلى 1:00 م'],
    ['16:00', null, 'بعد العصر', 'بعد العصر'],
    [null, null, null, ''],
  ])('hours %s to %s read %s', (startsAt, endsAt, timeLabel, text) => {
    expect(halaqaHoursText(messages, { startsAt, endsAt, timeLabel })).toBe(text);
  });
});

describe('counts and completion', () => {
  // Student 1 is the only one done, with the review placed before the fresh recitation so that a
  // lookup by kind can't pass by taking the first. Students 2 and 6 came but have not recited.
  const mixed = day({}, [
    entry(1, present, [recitation(RecitationKind.review, 1), recitation(RecitationKind.fresh, 2)]),
    entry(2, late),
    entry(3, absent),
    entry(4, excused),
    entry(5, null),
    entry(6, present),
  ]);

  it('counts each attendance once', () => {
    expect(attendanceCounts(mixed)).toEqual({ absent: 1, excused: 1, late: 1, present: 2, unrecorded: 1 });
    expect([waitingCount(mixed), doneCount(mixed)]).toEqual([2, 1]);
    expect(firstWaitingStudent(mixed)?.student.id).toBe(2);
  });

  // `every` is true for an empty list, so the empty roster is incomplete only through the separate
  // length check.
  it.each([
    ['an empty roster', day(), false],
    [
      'a student without attendance',
      day({}, [entry(1, present, [recitation(RecitationKind.fresh)]), entry(2, null)]),
      false,
    ],
    ['a present student who has not recited', day({}, [entry(1, present)]), false],
    ['everyone absent or excused', day({}, [entry(1, absent), entry(2, excused)]), true],
    [
      'everyone who came has recited',
      day({}, [entry(1, late, [recitation(RecitationKind.review)]), entry(2, absent)]),
      true,
    ],
  ])('%s: complete %s', (_title, given, complete) => {
    expect(isSessionComplete(given)).toBe(complete);
  });

  it('finds the first recitation of a kind and whether an entry has any record', () => {
    const [first] = mixed.roster;
    expect(findRecitationOfKind(first!, RecitationKind.fresh)?.localId).toBe(2);
    expect(findRecitationOfKind(entry(9, present), RecitationKind.fresh)).toBeNull();
    // A recitation without attendance still counts as a record.
    expect(
      [entry(1, null, [recitation(RecitationKind.fresh)]), entry(2, absent), entry(3, null)].map(
        hasAnyRecord,
      ),
    ).toEqual([true, true, false]);
  });
});

describe('nextStudentToRecite', () => {
  // A and C wait; B has recited; D is absent.
  const roster = day({}, [
    entry(1, present),
    entry(2, present, [recitation(RecitationKind.fresh)]),
    entry(3, late),
    entry(4, absent),
  ]);

  // A, B, C and D are ids 1 to 4. From 3 the search passes the absent 4 and wraps to 1; from 1 it
  // skips 2, who has recited.
  it.each([
    ['after C wraps round to A', roster, 3, 1],
    ['after A is C', roster, 1, 3],
    ['after B is C', roster, 2, 3],
    ['a student not on the roster gets the first waiting', roster, 99, 1],
    ['none when only the student itself waits', day({}, [entry(1, present), entry(2, absent)]), 1, null],
    ['none on an empty roster', day(), 1, null],
  ])('%s', (_title, given, studentId, next) => {
    // With no next student the optional chain gives undefined, which `?? null` turns into the null
    // the table expects.
    expect(nextStudentToRecite(given, studentId)?.student.id ?? null).toBe(next);
  });
});

describe('attendance', () => {
  it.each([
    [present, true, true, 'حاضر'],
    [late, true, true, 'متأخر'],
    [absent, false, false, 'غائب'],
    [excused, false, false, 'بعذر'],
  ])('%s: present or late %s, remote %s, label %s', (status, attends, remote, label) => {
    expect(isPresentOrLate(entry(1, status))).toBe(attends);
    // Every entry here carries a stored remote flag of yes.
    expect(effectiveRemote({ status, remote: true })).toBe(remote);
    expect(attendanceStatusLabel(messages, status)).toBe(label);
  });

  it('reads no attendance as not present and an unset remote flag as not remote', () => {
    expect(isPresentOrLate(entry(1, null))).toBe(false);
    expect(effectiveRemote({ status: present, remote: null })).toBe(false);
  });
});
