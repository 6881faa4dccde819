/*
 * Checks that the log controller ignores answers that belong to a filter choice already left
 * behind. A fake loader answers cache queries at once and parks network queries in a list, so a
 * test can release them in whatever order it needs. The tests start loads, let microtasks run
 * until the query is parked, release answers out of order and then read the controller's state.
 */
import { describe, expect, it } from 'vitest';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { CachedResult } from '#/family/data/cachedResult.ts';
import { LogFilter, type LogPage, type LogQuery, parseLogPage } from './logPage.ts';
import { RecitationLogController } from './recitationLogController.ts';

type Answer = ApiResult<CachedResult<LogPage> | null>;

/** A log whose network answers wait until the test lets them through, in any order. */
function heldLog() {
  // Network queries in the order they were sent. Cache queries are not recorded, so held[1] is the
  // second network request, whatever cache reads came before it.
  const held: { query: LogQuery; release: (range: string, last?: number) => void }[] = [];
  const load = (query: LogQuery): Promise<Answer> => {
    // An Ok answer holding null stands for an empty cache: the controller's load then leaves the
    // list empty and goes on to the network query.
    if (query.cached) return Promise.resolve(new ApiOk(null));
    return new Promise((resolve) =>
      held.push({
        query,
        // With last left at 1 the answer is the only page, so loadMore would return without a
        // request; a paging test must pass a higher number.
        release: (range, last = 1) =>
          resolve(
            new ApiOk(
              new CachedResult(
                parseLogPage({
                  data: [{ range_label: range }],
                  meta: { current_page: query.page, last_page: last },
                }),
                new Date(),
                false,
              ),
            ),
          ),
      }),
    );
  };
  return { held, controller: new RecitationLogController(7, (query) => load(query)) };
}

const ranges = (c: RecitationLogController) => c.state.entries.map((e) => e.rangeLabel);
/**
 * A load reaches its network query only after its awaited cache answer, a few microtasks later.
 * Without these turns held would still lack the entry the test is about to release.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the recitation log across filter changes', () => {
  it('drops the late answer of a filter left and chosen again', async () => {
    const { held, controller } = heldLog();
    const first = controller.load(LogFilter.all);
    await settle();
    const second = controller.load(LogFilter.redo);
    await settle();
    const third = controller.load(LogFilter.all);
    await settle();
    // The first and third queries carry the same filter, so comparing filters alone could not tell
    // the old answer from the new one.
    expect(held.map((h) => h.query.filter)).toEqual([LogFilter.all, LogFilter.redo, LogFilter.all]);
    // The newest answer lands first. The two released after it carry choices 1 and 2 while the
    // controller is at 3, so neither may replace the list.
    held[2]!.release('الأخير');
    held[0]!.release('القديم');
    held[1]!.release('يُعاد');
    await Promise.all([first, second, third]);
    expect(controller.state.filter).toBe(LogFilter.all);
    expect(ranges(controller)).toEqual(['الأخير']);
    expect(controller.state.loading).toBe(false);
  });

  it('drops a next page that arrives after the filter changed', async () => {
    const { held, controller } = heldLog();
    const load = controller.load(LogFilter.all);
    await settle();
    // Three pages in all, so page 1 of 3 passes the guard in loadMore and page 2 is requested.
    held[0]!.release('الأولى', 3);
    await load;
    const more = controller.loadMore();
    await settle();
    expect(held[1]!.query.page).toBe(2);
    const redo = controller.load(LogFilter.redo);
    await settle();
    held[1]!.release('الثانية', 3);
    await more;
    // The list is empty because choosing redo started from a fresh state, whose loadingMore is
    // also false; the late page 2 must change neither.
    expect(controller.state.entries).toEqual([]);
    expect(controller.state.loadingMore).toBe(false);
    held[2]!.release('يُعاد');
    await redo;
    expect(ranges(controller)).toEqual(['يُعاد']);
  });
});
