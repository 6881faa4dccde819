/*
 * Runs changeAttendanceFromRoster with a mocked detail sheet and a stubbed controller, once for
 * excused and once for late. Each case first taps the status the student already has, which must
 * open the sheet pre-filled and write nothing. It then taps the other of the two, which must write
 * at once and open the sheet empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import type { RosterEntry } from '#/sync/index.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import type { RosterController } from './rosterController.ts';

/**
 * Vitest lifts vi.mock above the other statements; vi.hoisted lifts the spy with it, so the
 * factory can refer to it.
 */
const sheet = vi.hoisted(() => vi.fn());
vi.mock('#/halaqa/controls/AttendanceDetailSheet.tsx', () => ({ openAttendanceDetailSheet: sheet }));

/**
 * Loaded after the mock is registered, so rosterActions gets the spy for its sheet.
 */
const { changeAttendanceFromRoster } = await import('./rosterActions.tsx');

const entry = (status: AttendanceStatus, lateMinutes: number | null, excuse: string | null) =>
  ({
    student: { id: 4, name: 'عمر' },
    attendance: { status, remote: false, lateMinutes, excuse, pending: false },
    recitations: [],
  }) as unknown as RosterEntry;

describe('a status tap on the roster', () => {
  it.each([
    [
      'excused again opens with the stored excuse',
      AttendanceStatus.excused,
      { lateMinutes: null, excuse: 'مرض' },
    ],
    ['late again opens with the stored minutes', AttendanceStatus.late, { lateMinutes: 10, excuse: null }],
  ])('%s', async (_, status, shown) => {
    // Null is the answer of a dismissed sheet, so a write seen below can only be the one made
    // before the sheet opens.
    sheet.mockReset().mockResolvedValue(null);
    const setStudentAttendance = vi.fn(async () => true);
    const screen = {
      roster: { setStudentAttendance } as unknown as RosterController,
      messages: {} as MessageAccessors,
      excuses: () => ['مرض'],
      mounted: () => true,
    };
    await changeAttendanceFromRoster(screen, entry(status, shown.lateMinutes, shown.excuse), status);
    expect(sheet).toHaveBeenCalledWith(screen.messages, expect.objectContaining({ status, ...shown }));
    expect(setStudentAttendance).not.toHaveBeenCalled();
    // Forgets the recorded calls but keeps the null answer set above.
    sheet.mockClear();
    const other = status === AttendanceStatus.late ? AttendanceStatus.excused : AttendanceStatus.late;
    await changeAttendanceFromRoster(screen, entry(status, shown.lateMinutes, shown.excuse), other);
    expect(setStudentAttendance).toHaveBeenCalledWith(4, other);
    expect(sheet).toHaveBeenCalledWith(
      screen.messages,
      expect.objectContaining({ status: other, lateMinutes: null, excuse: null }),
    );
  });
});
