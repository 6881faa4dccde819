/*
 * Derives what the roster page shows from the loaded day, the halaqa's calls and the connection,
 * keeping no state of its own. deriveRosterView comes first; canCallStudent, primaryAction and
 * rosterMenuActions then read its result, so the rows, the large button and the menu agree on one
 * reading of the day. A refused day closes calls, removes the large button and leaves only the
 * menu entries that do not depend on the day being open.
 */
import type { HalaqaCallsInfo } from '#/calls/index.ts';
import {
  type AttendanceCounts,
  attendanceCounts,
  dayRefusal,
  doneCount,
  firstWaitingStudent,
  hasAnyRecord,
  isSessionComplete,
  waitingCount,
} from '#/centre/recording/dayRules.ts';
import type { DayRefusal } from '#/centre/recording/recordingEnums.ts';
import { effectiveRemote, isPresentOrLate, isWaitingToRecite } from '#/centre/recording/rosterRules.ts';
import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import type { HalaqaDay, RosterEntry } from '#/sync/index.ts';
import { type RosterState, RosterTab } from './rosterState.ts';

/**
 * The order in the menu comes from the pushes in rosterMenuActions, not from here.
 */
export const RosterMenuAction = defineEnum('RosterMenuAction', {
  summary: {},
  allPresent: {},
  remote: {},
  room: {},
  announce: {},
  absence: {},
  sync: {},
});
export type RosterMenuAction = MemberOf<typeof RosterMenuAction>;

/** The one large button under the roster. */
export type PrimaryAction =
  | { readonly kind: 'callNext'; readonly entry: RosterEntry }
  | { readonly kind: 'allPresent'; readonly count: number }
  | { readonly kind: 'summary'; readonly complete: boolean }
  | { readonly kind: 'reciteNext'; readonly entry: RosterEntry };

/** What the page derives from its controllers on every build. */
export interface RosterView {
  readonly day: HalaqaDay;
  /**
   * The time the day was loaded for, or the time of the build when the state has none.
   */
  readonly at: Date;
  readonly refusal: DayRefusal | null;
  readonly counts: AttendanceCounts;
  readonly isToday: boolean;
  readonly next: RosterEntry | null;
  /**
   * The only field that follows the tab; the counts, next and the rest are taken from the whole
   * day.
   */
  readonly shown: readonly RosterEntry[];
  readonly callsOpen: boolean;
  /**
   * Empty while calls are closed, even if the server still lists students.
   */
  readonly waitingIds: ReadonlySet<number>;
  /**
   * Filled only on a remote day with calls open; null also when everyone waiting has recited or is
   * not in the roster.
   */
  readonly waitingCaller: RosterEntry | null;
  readonly anyRecord: boolean;
}

/**
 * Keeps roster order in every tab and answers an empty list before the day is loaded. Done asks
 * for both presence and a recitation, so an absent student with a recitation stays out of it.
 */
export function rosterTabFilter(state: RosterState): readonly RosterEntry[] {
  const day = state.day;
  if (day === null) return [];
  if (state.tab === RosterTab.waiting) return day.roster.filter(isWaitingToRecite);
  if (state.tab === RosterTab.done)
    return day.roster.filter((e) => isPresentOrLate(e) && e.recitations.length > 0);
  return day.roster;
}

/**
 * Null until a day is loaded. The failure in the state is not read, so a day already loaded stays
 * in view when a later reload fails.
 */
export function deriveRosterView(
  state: RosterState,
  calls: Pick<HalaqaCallsInfo, 'window' | 'waiting'>,
  online: boolean,
  now: Date,
): RosterView | null {
  const day = state.day;
  if (day === null) return null;
  const refusal = dayRefusal(day);
  const isToday = day.date === day.today;
  const callsOpen = isToday && refusal === null && online && calls.window?.open === true;
  const waitingIds = new Set(callsOpen ? calls.waiting : []);
  let waitingCaller: RosterEntry | null = null;
  if (callsOpen && day.remote) {
    // Walks the server's order, not the roster's. An id that is not in the roster, or whose
    // student has recited, gives null and the search goes on: with 2, 3, 1 waiting and 2 done, the
    // caller is 3. Attendance is not asked for.
    for (const id of calls.waiting) {
      waitingCaller = day.roster.find((e) => e.student.id === id && e.recitations.length === 0) ?? null;
      if (waitingCaller !== null) break;
    }
  }
  return {
    day,
    at: state.loadedAt ?? now,
    refusal,
    counts: attendanceCounts(day),
    isToday,
    next: firstWaitingStudent(day),
    shown: rosterTabFilter(state),
    callsOpen,
    waitingIds,
    waitingCaller,
    anyRecord: day.roster.some(hasAnyRecord),
  };
}

/**
 * Looks at the attendance and at each recitation, since either can be pending without the other; a
 * student with no attendance counts as having none to send.
 */
export function hasUnsentChanges(entry: RosterEntry): boolean {
  return entry.attendance?.pending === true || entry.recitations.some((r) => r.pending);
}

/**
 * Open calls come first for everyone. On a remote day that is enough; in person the student must
 * be waiting or be recorded as remote, so an unrecorded student who is not waiting gets no call.
 */
export function canCallStudent(view: RosterView, entry: RosterEntry): boolean {
  if (!view.callsOpen) return false;
  return (
    view.day.remote ||
    view.waitingIds.has(entry.student.id) ||
    (entry.attendance !== null && effectiveRemote(entry.attendance))
  );
}

/** First matching case; none on a refused day or an empty roster. */
export function primaryAction(view: RosterView): PrimaryAction | null {
  if (view.refusal !== null || view.day.roster.length === 0) return null;
  // Stands before the all-present case, so a waiting student is called even when nobody is
  // recorded yet; the menu then takes over all present.
  if (view.waitingCaller !== null) return { kind: 'callNext', entry: view.waitingCaller };
  if (!view.anyRecord) return { kind: 'allPresent', count: view.day.roster.length };
  // Nobody left to recite does not mean everyone is recorded: with one student done and one
  // unrecorded, complete is false.
  if (view.next === null) return { kind: 'summary', complete: isSessionComplete(view.day) };
  return { kind: 'reciteNext', entry: view.next };
}

export function rosterMenuActions(view: RosterView, canAnnounce: boolean): readonly RosterMenuAction[] {
  const open = view.refusal === null;
  const actions: RosterMenuAction[] = [];
  if (open) actions.push(RosterMenuAction.summary);
  // Offered only where the large button is not already all present, which is once there is a
  // record or a waiting caller. One present and one unrecorded student put it in the menu with a
  // count of 1.
  if (open && view.counts.unrecorded > 0 && (view.anyRecord || view.waitingCaller !== null))
    actions.push(RosterMenuAction.allPresent);
  if (open) actions.push(RosterMenuAction.remote);
  if (open && view.isToday) actions.push(RosterMenuAction.room);
  if (canAnnounce) actions.push(RosterMenuAction.announce);
  if (!view.day.halaqa.isSubstitute) actions.push(RosterMenuAction.absence);
  // Added without a condition, so the menu is never empty, even on a refused day for a substitute
  // who may not announce.
  actions.push(RosterMenuAction.sync);
  return actions;
}

export { doneCount, waitingCount };
