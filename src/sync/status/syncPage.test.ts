/*
 * Checks the wording the sync page gives a pending item and the toast a manual sync ends with.
 * Items and sync results are built by hand, so no store, outbox or network takes part. One set of
 * Arabic messages serves both groups of cases, and some expected texts are built from those same
 * messages, so they follow a change in their plural forms.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, SessionEndedFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import { SyncResult } from '#/sync/push/pushResults.ts';
import { recitationEntryFromRow } from '#/sync/records/dayEntries.ts';
import { recitationRow } from '#/sync/syncHarness.testkit.ts';
import { Messages } from '#/ui/messages/index.ts';
import { describePendingItem } from './describePendingItem.ts';
import { PendingItem, PendingKind } from './pendingItems.ts';
import { syncNowFromStatus } from './SyncStatusScreen.tsx';

const messages = await Messages.load('ar');
/**
 * Months count from zero, so 2 is March. The time is given in local parts, so 14:05 reads as 2:05
 * in the afternoon whatever time zone the tests run in.
 */
const at = new Date(2025, 2, 5, 14, 5);
const later = new Date(2025, 2, 5, 14, 20);

/**
 * The patch is spread after the defaults, so an explicit null wins: `studentName: null` removes
 * the default name. Its values are typed unknown and cast below, so the compiler won't catch one
 * of the wrong type.
 */
const item = (kind: PendingKind, patch: Partial<Record<keyof PendingItem, unknown>> = {}) => {
  const p = { studentName: 'أحمد', halaqaTitle: null, count: 1, recitation: null, changedAt: null, ...patch };
  return new PendingItem({
    uuid: 'u',
    kind,
    at,
    changedAt: p.changedAt as Date | null,
    studentName: p.studentName as string | null,
    halaqaTitle: p.halaqaTitle as string | null,
    count: p.count as number,
    recitation: p.recitation as PendingItem['recitation'],
    rejected: false,
    code: null,
    message: null,
  });
};

describe('describePendingItem', () => {
  const review = recitationEntryFromRow(
    recitationRow({ type: 'review', reviewScope: 'range', fromAyahId: 8, toAyahId: 10, mastery: 'good' }),
  );
  const fresh = recitationEntryFromRow(recitationRow({ type: 'new', fromAyahId: 8, toAyahId: 10, grade: 8 }));
  it.each([
    [
      'a halaqa day',
      item(PendingKind.attendance, {
        halaqaTitle: 'حلقة الفجر',
        count: 3,
        studentName: null,
        changedAt: later,
      }),
      `حضور الحلقة، ${messages.studentCount(3)}`,
      'سُجّل 2:05 م، وعُدّل 2:20 م',
    ],
    ['a refused attendance', item(PendingKind.attendance), 'حضور أحمد', 'سُجّل 2:05 م'],
    [
      'a review',
      item(PendingKind.recitation, { recitation: review }),
      'مراجعة أحمد',
      /، جيد، الساعة 2:05 م$/,
    ],
    [
      'a new recitation',
      item(PendingKind.recitation, { recitation: fresh }),
      'تسميع أحمد',
      /، الدرجة 8.0، الساعة 2:05 م$/,
    ],
    ['a recitation without its row', item(PendingKind.recitation), 'تسميع أحمد', 'الساعة 2:05 م'],
    ['a note', item(PendingKind.note), 'ملاحظة على أحمد', 'الساعة 2:05 م'],
    [
      'a remote day',
      item(PendingKind.remoteDay, { halaqaTitle: 'حلقة الفجر', studentName: null }),
      'اليوم عن بُعد: حلقة الفجر',
      'الساعة 2:05 م',
    ],
  ])('%s', (_, pending, title, detail) => {
    // A string detail must match in full. A pattern pins only the end of the line, the mastery or
    // grade and the time, and leaves the text of the recited range open.
    const text = describePendingItem(pending, messages, { maxGrade: 10 });
    expect(text.title).toBe(title);
    if (typeof detail === 'string') expect(text.detail).toBe(detail);
    else expect(text.detail).toMatch(detail);
  });
});

describe('syncNowFromStatus', () => {
  it.each([
    ['a sync that is not started', null, null],
    ['nothing applied', new ApiOk(new SyncResult(0, 0, 0, 0, 0)), 'تمت المزامنة.'],
    ['4 applied', new ApiOk(new SyncResult(4, 4, 0, 0, 0)), `أُرسل ${messages.recordCount(4)} إلى المركز.`],
    [
      'no connection',
      new ApiFailed(new NoConnectionFailure()),
      'تعذّر الاتصال بالخادم. سجلاتك محفوظة على الجهاز.',
    ],
    ['a timeout', new ApiFailed(new TimeoutFailure()), 'تعذّر الاتصال بالخادم. سجلاتك محفوظة على الجهاز.'],
    ['an ended session', new ApiFailed(new SessionEndedFailure()), messages.errorSessionEnded],
  ])('toasts for %s', async (_, result, text) => {
    // A null text stands for no toast at all, as when `runSync` gives null because no sync was
    // started. Otherwise only the first argument of the first call is compared.
    const toast = vi.fn();
    await syncNowFromStatus({ runSync: async () => result }, messages, () => true, toast);
    if (text === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls[0]![0]).toBe(text);
  });

  // The third argument is asked whether the page is still there. The result holds one applied
  // record, which would otherwise be announced as in the case of 4 applied, so the silence comes
  // from that answer alone.
  it('shows nothing once the page has gone', async () => {
    const toast = vi.fn();
    await syncNowFromStatus(
      { runSync: async () => new ApiOk(new SyncResult(1, 1, 0, 0, 0)) },
      messages,
      () => false,
      toast,
    );
    expect(toast).not.toHaveBeenCalled();
  });
});
