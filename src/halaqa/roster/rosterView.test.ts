/*
 * Checks the rules that turn a roster day into the view, the large button, the call controls and
 * the menu. Most tests build a day with entry() and dayOf(), derive its view through view() and
 * assert on the functions that read it; the tab filter takes a RosterState directly. The builders
 * fill in part of the real types and cast, so a rule that starts reading another field needs that
 * field added here.
 */
import { describe, expect, it } from 'vitest';
import { emptyHalaqaCalls } from '#/calls/records/callRecords.ts';
import { AttendanceStatus, RecitationKind } from '#/centre/recording/recordingEnums.ts';
import type { HalaqaDay, RosterEntry } from '#/sync/index.ts';
import { RosterState, RosterTab } from './rosterState.ts';
import {
  canCallStudent,
  deriveRosterView,
  primaryAction,
  type RosterMenuAction,
  rosterMenuActions,
  rosterTabFilter,
} from './rosterView.ts';

const today = 20250305; // a Wednesday
const { present, late, absent } = AttendanceStatus;

/**
 * A null status makes an unrecorded student; recited adds one recitation, which moves a present
 * student from waiting to done.
 */
function entry(id: number, status: AttendanceStatus | null, recited = false, remote = false): RosterEntry {
  return {
    student: { id, name: `طالب ${id}` },
    attendance: status === null ? null : { status, remote, lateMinutes: null, excuse: null, pending: false },
    recitations: recited ? [{ kind: RecitationKind.fresh, pending: false }] : [],
    nextStart: null,
  } as unknown as RosterEntry;
}

function dayOf(
  roster: RosterEntry[],
  patch: Partial<{ date: number; remote: boolean; holiday: object | null }> = {},
) {
  // Only the date follows the patch, today stays fixed, so any other date gives a day that is not
  // today.
  const date = patch.date ?? today;
  return {
    halaqa: { id: 10, title: 'حلقة', days: [3], startsAt: '16:00', endsAt: '18:00', isSubstitute: false },
    date,
    day: date,
    today,
    roster,
    holiday: patch.holiday ?? null,
    remote: patch.remote ?? false,
  } as unknown as HalaqaDay;
}

/**
 * The two times are mere fillers: deriveRosterView reads nothing of the window but its open flag.
 */
const open = (waiting: number[]) => ({
  window: { open: true, opensAt: new Date(), closesAt: new Date(), remoteDay: false },
  waiting,
});

/**
 * By default nobody waits, the phone is online and all students are shown. The result cannot be
 * null because a day is always given.
 */
const view = (
  day: HalaqaDay,
  calls: Parameters<typeof deriveRosterView>[1] = emptyHalaqaCalls,
  online = true,
  tab = RosterTab.all,
) =>
  deriveRosterView(new RosterState(day, new Date(2025, 2, 5, 16, 30), tab, null), calls, online, new Date())!;

describe('the roster page rules', () => {
  // In the third row nobody is left to recite but student 2 is unrecorded, so the summary is not
  // complete. In the fourth, absent counts as recorded and an absent student owes no recitation,
  // so it is.
  it.each([
    ['nobody recorded: all present with the roster size', [entry(1, null), entry(2, null)], 'allPresent:2'],
    [
      'one present, one unrecorded: recite the present one',
      [entry(1, null), entry(2, present)],
      'reciteNext:2',
    ],
    [
      'every attendant recited, one unrecorded: the summary, secondary',
      [entry(1, present, true), entry(2, null)],
      'summary:false',
    ],
    [
      'everyone recorded and recited: the summary, primary',
      [entry(1, present, true), entry(2, absent)],
      'summary:true',
    ],
  ])('%s', (_, roster, expected) => {
    const action = primaryAction(view(dayOf(roster)));
    // Flattens the action to one string so that the different shapes fit one table: reciteNext for
    // student 2 reads 'reciteNext:2'.
    const shown =
      action?.kind === 'allPresent'
        ? `allPresent:${action.count}`
        : action?.kind === 'summary'
          ? `summary:${action.complete}`
          : `${action?.kind}:${action && 'entry' in action ? action.entry.student.id : ''}`;
    expect(shown).toBe(expected);
  });

  it('on a remote day calls the first waiting student, in server order, who has not recited', () => {
    const day = dayOf([entry(1, present), entry(2, present, true), entry(3, null)], { remote: true });
    // Student 2 has recited and is passed over. Student 3 comes before 1 in the server's list and
    // is taken, though 1 stands first in the roster and 3 has no attendance yet.
    const action = primaryAction(view(day, open([2, 3, 1])));
    expect(action?.kind === 'callNext' && action.entry.student.id).toBe(3);
  });

  it('opens calls only today, online, with an open window; in person only for waiting or remote students', () => {
    const roster = [entry(1, present), entry(2, present, false, true), entry(3, late)];
    // The day is in person: student 1 is in the waiting list, student 2 is recorded as remote, and
    // student 3 is neither.
    const v = view(dayOf(roster), open([1]));
    expect(roster.map((e) => canCallStudent(v, e))).toEqual([true, true, false]);
    expect(canCallStudent(view(dayOf(roster), open([1]), false), roster[0]!)).toBe(false);
    // 26 February is also a Wednesday, so the weekday stays the same and the day is merely a week
    // old.
    expect(canCallStudent(view(dayOf(roster, { date: 20250226 }), open([1])), roster[0]!)).toBe(false);
    // The server's list still holds student 1, but closed calls empty the set.
    expect(view(dayOf(roster, { date: 20250226 }), open([1])).waitingIds.size).toBe(0);
  });

  it('offers all present in the menu only beside a recorded day, and on a refused day only the side pages', () => {
    const names = (actions: readonly RosterMenuAction[]) => actions.map((a) => a.name);
    // With nobody recorded the large button already offers all present, so the menu leaves it out.
    expect(names(rosterMenuActions(view(dayOf([entry(1, null)])), false))).toEqual([
      'summary',
      'remote',
      'room',
      'absence',
      'sync',
    ]);
    expect(names(rosterMenuActions(view(dayOf([entry(1, present), entry(2, null)])), true))).toEqual([
      'summary',
      'allPresent',
      'remote',
      'room',
      'announce',
      'absence',
      'sync',
    ]);
    // The holiday makes the day refused: entries that act on the day go, and so does the large
    // button.
    const holiday = view(dayOf([entry(1, null)], { holiday: { name: 'إجازة' } }));
    expect(names(rosterMenuActions(holiday, true))).toEqual(['announce', 'absence', 'sync']);
    expect(primaryAction(holiday)).toBeNull();
  });

  it('filters the tabs in roster order', () => {
    const day = dayOf([entry(1, present, true), entry(2, present), entry(3, absent), entry(4, late)]);
    const ids = (tab: RosterTab) =>
      rosterTabFilter(new RosterState(day, null, tab, null)).map((e) => e.student.id);
    // Late counts like present, so student 4 waits; absent student 3 appears under neither waiting
    // nor done.
    expect([ids(RosterTab.all), ids(RosterTab.waiting), ids(RosterTab.done)]).toEqual([
      [1, 2, 3, 4],
      [2, 4],
      [1],
    ]);
  });
});
