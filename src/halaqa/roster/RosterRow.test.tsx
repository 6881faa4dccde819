// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus, Mastery, RecitationKind } from '#/centre/recording/recordingEnums.ts';
import type { CenterSettings, RosterEntry } from '#/sync/index.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { RosterRow } from './RosterRow.tsx';

/**
 * Filled once before the tests run and read by show, so show must not be called outside a test or
 * a later hook.
 */
let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
// Unmounts the row after each test; otherwise the screen queries would also find rows left by
// earlier tests.
afterEach(cleanup);

/**
 * Holds just the two fields these tests rely on, hence the cast. With a maxGrade of 10, a grade of
 * 8 is expected as "8.0" and a full 10 as "10".
 */
const settings = { maxGrade: 10, passMark: 7 } as CenterSettings;

/**
 * Null means no attendance record at all, while an empty object means a record with the defaults:
 * present, not remote, nothing pending.
 */
function entry(
  attendance: Partial<{
    status: AttendanceStatus;
    lateMinutes: number | null;
    excuse: string | null;
    pending: boolean;
  }> | null,
  recitations: object[] = [],
): RosterEntry {
  // The overrides are spread last, so they win over the defaults. The cast goes through unknown
  // because the object leaves out parts of the real type.
  return {
    student: { id: 4, name: 'عبد الله بن محمد' },
    attendance:
      attendance === null
        ? null
        : {
            status: AttendanceStatus.present,
            remote: false,
            lateMinutes: null,
            excuse: null,
            pending: false,
            ...attendance,
          },
    recitations: recitations.map((r) => ({
      kind: RecitationKind.fresh,
      reviewScope: null,
      fromAyahId: 8,
      toAyahId: 12,
      grade: null,
      accepted: true,
      mastery: null,
      pending: false,
      ...r,
    })),
    nextStart: null,
  } as unknown as RosterEntry;
}

/**
 * Renders one row and returns its spies. onCall is null, so no call button appears and an
 * unrecorded student gets the unrecorded tag.
 */
function show(e: RosterEntry, enabled = true) {
  const calls = { attendance: vi.fn(), recite: vi.fn(), edit: vi.fn() };
  render(
    <MessagesProvider messages={messages}>
      <RosterRow
        entry={e}
        settings={settings}
        isNext={false}
        enabled={enabled}
        waitingCall={false}
        onAttendance={calls.attendance}
        onRecite={calls.recite}
        onEditRecitation={calls.edit}
        onOpenFile={() => {}}
        onCall={null}
      />
    </MessagesProvider>,
  );
  return calls;
}

describe('RosterRow', () => {
  it.each([
    [8, '8.0'],
    [10, '10'],
  ])('shows a new recitation graded %i as %s, and a tap edits it', (grade, text) => {
    // The recitation keeps the default fresh kind, which is what leads the row to the grade badge.
    const calls = show(entry({}, [{ grade }]));
    fireEvent.click(screen.getByText(text));
    expect(calls.edit).toHaveBeenCalledTimes(1);
  });

  it('shows a review by its mastery, the unsent mark while pending, and no recite button', () => {
    // The pending flag is set on the attendance, not on the recitation, and that alone must bring
    // up the unsent mark.
    show(entry({ pending: true }, [{ kind: RecitationKind.review, mastery: Mastery.veryGood }]));
    expect(screen.getByText('جيد جداً')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'لم يُرسل بعد' })).toBeTruthy();
    // The student is present and the row enabled, so it is the existing review that keeps the
    // recite button away.
    expect(screen.queryByRole('button', { name: 'تسميع' })).toBeNull();
  });

  it.each([
    ['late without minutes', { status: AttendanceStatus.late }, null],
    ['late by 10', { status: AttendanceStatus.late, lateMinutes: 10 }, '10 د'],
    ['excused without an excuse', { status: AttendanceStatus.excused }, null],
    ['excused with one', { status: AttendanceStatus.excused, excuse: 'مرض' }, 'مرض'],
  ])('%s', (_, attendance, tag) => {
    const calls = show(entry(attendance));
    if (tag === null) {
      expect(screen.queryByText(/ د$/)).toBeNull();
      expect(screen.queryByText('مرض')).toBeNull();
    } else {
      // The click lands on the tag's text and bubbles up to the button around it, which must
      // report the status the student already has.
      fireEvent.click(screen.getByText(tag));
      expect(calls.attendance).toHaveBeenCalledWith(attendance.status);
    }
  });

  it('offers recite to a present student, marks an unrecorded one, and takes no taps on a refused day', () => {
    const present = show(entry({}));
    fireEvent.click(screen.getByRole('button', { name: 'تسميع' }));
    expect(present.recite).toHaveBeenCalled();
    // Clears the row in mid-test, so the next queries meet one row and not two.
    cleanup();
    show(entry(null));
    expect(screen.getByText('لم يُسجَّل')).toBeTruthy();
    cleanup();
    // A late student with minutes would have a tappable tag, so passing false for enabled is what
    // this case puts to the test.
    const refused = show(entry({ status: AttendanceStatus.late, lateMinutes: 5 }), false);
    fireEvent.click(screen.getByText('5 د'));
    fireEvent.click(screen.getByRole('button', { name: 'غائب' }));
    expect(refused.attendance).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'تسميع' })).toBeNull();
  });
});
