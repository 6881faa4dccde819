/*
 * Checks the sync line's wording against the Arabic messages, then the controller's reloads with
 * fake timers and a hand-made source that records each load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import { SyncCounts, SyncState, TeacherChange } from '#/sync/index.ts';
import { Messages } from '#/ui/messages/index.ts';
import { syncLineContent } from './homeParts.tsx';
import { homeReloadMs, TeacherHomeController } from './teacherHomeController.ts';
import { emptyWeekStats, TeacherHomeData } from './teacherHomeData.ts';

const m = await Messages.load('ar');

describe('the home wording', () => {
  const state = (
    online: boolean,
    pending: number,
    rejected = 0,
    busy = false,
    syncedAt: Date | null = null,
  ) => new SyncState(true, new SyncCounts(pending, rejected, syncedAt, true), busy, online, null, null);
  // The first row also has a rejected record, yet expects the sending text, since busy is checked
  // first. The row synced at 17:05 fixes the 12-hour form, 5:05.
  it.each([
    [state(true, 2, 1, true), 'جارٍ الإرسال…'],
    [state(true, 0, 1), 'سجل واحد لم يقبله الخادم ويحتاج تصرفك'],
    [state(true, 0), 'كل السجلات متزامنة'],
    [state(true, 0, 0, false, new Date(2025, 2, 5, 17, 5)), 'كل السجلات متزامنة، آخر مزامنة 5:05 م'],
    [state(true, 3), '3 سجلات بانتظار الإرسال'],
    [state(false, 0), 'غير متصل، والحلقة تعمل دون إنترنت'],
    [state(false, 2), 'غير متصل، سجلان محفوظان على الجهاز ويُرسلان تلقائياً'],
  ])('the sync line reads %#', (sync, text) => {
    expect(syncLineContent(m, sync).text).toBe(text);
  });
});

describe('TeacherHomeController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads at start, on every change and every minute; nothing once closed', async () => {
    let change: (c: TeacherChange) => void = () => {};
    const asked: Date[] = [];
    const data = new TeacherHomeData({
      date: 20250305,
      todayDays: [],
      otherHalaqat: [],
      holiday: null,
      attention: [],
      week: emptyWeekStats,
      overdueStudents: 0,
    });
    // Moved by hand below: the controller reads the time through the injected clock, which returns
    // this variable.
    let now = new Date(2025, 2, 5, 11, 59);
    const c = new TeacherHomeController(
      {
        loadTeacherHome: async (at) => {
          asked.push(at);
          return new ApiOk(data);
        },
        // A failed patch makes the controller fall back to a full load, so a change reaches
        // loadTeacherHome whether or not it is scoped.
        attentionPatch: async () => new ApiFailed(UnexpectedFailure.instance),
        localChanges: (listener) => {
          change = listener;
          return () => {
            change = () => {};
          };
        },
      },
      () => now,
    );
    await c.start();
    expect(c.state.loadedAt).toEqual(new Date(2025, 2, 5, 11, 59));
    now = new Date(2025, 2, 5, 12, 0);
    await vi.advanceTimersByTimeAsync(homeReloadMs);
    expect(c.state.loadedAt?.getHours()).toBe(12);
    // Third load, after the one at start and the one from the minute timer. Changes wait for the
    // next paint, so the timers are advanced by 0 before counting.
    change(TeacherChange.any);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(3);
    c.close();
    change(TeacherChange.any);
    // Three more minutes would add three loads if close had left the interval running.
    await vi.advanceTimersByTimeAsync(homeReloadMs * 3);
    expect(asked).toHaveLength(3);
  });
});
