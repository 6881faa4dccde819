/*
 * Drives NoticesController through loading, paging, marking read and checking for new notices,
 * with faked use cases in place of the server and the system notifications. Each test scripts the
 * answers it needs and then compares the controller's state with them. The last case tests the day
 * grouping function by itself, with a fixed current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { ServerFailure } from '#/core/failures/failures.ts';
import { groupNotices } from './noticeGroups.ts';
import { fakeNoticesDeps, notice, page } from './notices.testkit.ts';
import { NoticesController } from './noticesController.ts';

const ids = (c: NoticesController) => c.state.items.map((n) => n.id);

describe('NoticesController', () => {
  it('loads the first page, adds only new ids from the next, and asks for no page past the last', async () => {
    // The pages overlap on 'b', as happens when a new notice pushes the list down between two
    // requests; it must appear once.
    const fetchPage = {
      call: vi.fn(
        async (p: number) =>
          new ApiOk(
            p === 1
              ? page([notice('a'), notice('b')], { unread: 2, lastPage: 2 })
              : page([notice('b'), notice('c')], { unread: 1, currentPage: 2, lastPage: 2 }),
          ),
      ),
    };
    const c = new NoticesController(fakeNoticesDeps({ fetchPage }));
    await c.loadNotices();
    await c.loadMoreNotices();
    // The state is already at page 2 of 2, so this call must send nothing; the recorded calls stay
    // at pages 1 and 2.
    await c.loadMoreNotices();
    expect([ids(c), c.state.unread, c.state.page, fetchPage.call.mock.calls]).toEqual([
      ['a', 'b', 'c'],
      1,
      2,
      [[1], [2]],
    ]);
  });

  it('marks one read at once without asking again for a read one, and puts all back when marking all fails', async () => {
    const deps = fakeNoticesDeps({
      fetchPage: {
        call: async () => new ApiOk(page([notice('a'), notice('b', { read: true })], { unread: 3 })),
      },
      sendAllRead: { call: async () => new ApiFailed(ServerFailure.instance) },
    });
    const c = new NoticesController(deps);
    await c.loadNotices();
    // Item 'b' arrived already read, so no request goes out for it.
    await c.markNoticeRead(c.state.items[1]!);
    expect(deps.sendRead.call).not.toHaveBeenCalled();
    // Deliberately not awaited yet: the next check must see the item read and the count down from
    // 3 to 2 before the request has finished.
    const read = c.markNoticeRead(c.state.items[0]!);
    expect([c.state.unread, c.state.items[0]!.read]).toEqual([2, true]);
    await read;
    // Loading again restores the server's view, 3 unread with 'a' unread, as the starting point
    // for the failing call.
    await c.loadNotices();
    await c.markAllNoticesRead();
    // The rollback restores each item's earlier flag: 'a' is unread again while 'b' stays read,
    // and the failure is kept in the state.
    expect([c.state.unread, c.state.items.map((n) => n.read), c.state.failure]).toEqual([
      3,
      [false, true],
      expect.anything(),
    ]);
  });

  it('puts new notices newest first before a loaded list, shown first, and only counts them before a load', async () => {
    const shown: string[] = [];
    const deps = fakeNoticesDeps({
      checkNew: { call: async () => new ApiOk([notice('n1'), notice('n2'), notice('n3')]) },
      notifier: {
        showNoticeNotifications: async (list) => {
          shown.push(...list.map((n) => n.id));
        },
      },
    });
    const idle = new NoticesController(deps);
    await idle.refreshNewNotices();
    // Nothing was loaded, so the list stays empty instead of passing three new notices off as a
    // first page; just the count rises.
    expect([ids(idle), idle.state.unread]).toEqual([[], 3]);
    const loaded = new NoticesController({
      ...deps,
      fetchPage: { call: async () => new ApiOk(page([notice('old')], { unread: 1 })) },
    });
    await loaded.loadNotices();
    await loaded.refreshNewNotices();
    // The notifier gets the notices in the order they arrived, while the list takes them reversed
    // ahead of 'old'. Unread is 1 + 3 = 4. Both controllers share one notifier, which is why the
    // shown ids appear twice.
    expect([ids(loaded), loaded.state.unread, shown]).toEqual([
      ['n3', 'n2', 'n1', 'old'],
      4,
      ['n1', 'n2', 'n3', 'n1', 'n2', 'n3'],
    ]);
  });

  it('groups by calendar day in the order groups first occur', () => {
    // Noon on 10 March in local time, since months count from zero and the constructor takes local
    // fields.
    const now = new Date(2025, 2, 10, 12, 0);
    const items = [
      notice('today', { createdAt: new Date(2025, 2, 10, 0, 1) }),
      notice('last month', { createdAt: new Date(2025, 1, 10) }),
      notice('yesterday 23:59', { createdAt: new Date(2025, 2, 9, 23, 59) }),
      notice('no time'),
      notice('tomorrow', { createdAt: new Date(2025, 2, 11, 9) }),
    ];
    // Calendar days decide, not elapsed hours: 23:59 the day before is about twelve hours back and
    // still not today. A notice without a time goes to earlier, and tomorrow's falls into
    // thisWeek. Earlier precedes thisWeek because its first item, 'last month', comes sooner in
    // the input.
    expect(groupNotices(items, now).map((g) => [g.label, g.items.map((n) => n.id)])).toEqual([
      ['today', ['today']],
      ['earlier', ['last month', 'no time']],
      ['thisWeek', ['yesterday 23:59', 'tomorrow']],
    ]);
  });
});
