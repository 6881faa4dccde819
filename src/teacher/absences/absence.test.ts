/*
 * Checks the rules of an absence request from day arithmetic to the text of a row. The day
 * functions are tested with fixed dates, the controller against a fake API whose calls can be
 * overridden one by one, and the row text with the real Arabic messages. Several controller tests
 * hold an answer back and release it later, to pin down what happens when answers arrive late or
 * calls overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { dayKeyOf, isoOfDayKey } from '#/core/json/index.ts';
import { Messages } from '#/ui/messages/index.ts';
import { absenceRowDetails } from './AbsenceScreen.tsx';
import { AbsenceController, type AbsenceDeps } from './absenceController.ts';
import { firstHalaqaDayAfterToday, isSelectableAbsenceDay, nextFreeAbsenceDay } from './absenceDays.ts';
import { type AbsenceRequest, parseAbsenceRequest, type SubstituteOption } from './absenceRecords.ts';

// 2026-03-14 is a Saturday.
const saturday = new Date(2026, 2, 14, 10, 0);
/**
 * Fields use the server's JSON names and go through the real parser; those given replace the
 * defaults, so request({ id: 8 }) is a pending request for 21 March in halaqa 5.
 */
const request = (fields: Record<string, string | number>): AbsenceRequest =>
  parseAbsenceRequest({ id: 1, halaqa_id: 5, date: '2026-03-21', status: 'pending', ...fields });

describe('absence days', () => {
  it('proposes the first halaqa day after today, never today', () => {
    // Weekdays count from 0 for Sunday to 6 for Saturday. From Saturday 14 March, [6] skips today
    // and lands a week later on the 21st, [2] on Tuesday the 17th, and an empty list accepts any
    // day, so the 15th.
    const cases: [readonly number[], number][] = [
      [[], 20260315],
      [[6], 20260321],
      [[0, 2], 20260315],
      [[2], 20260317],
    ];
    for (const [days, expected] of cases) {
      // The days are part of both sides so that a failing case names its input.
      expect([days, firstHalaqaDayAfterToday({ id: 5, days }, saturday)]).toEqual([days, expected]);
    }
  });

  it('moves past days held by pending or approved requests of this halaqa only', () => {
    const halaqa = { id: 5, days: [6] };
    const held = [
      request({ id: 1, date: '2026-03-21', status: 'pending' }),
      request({ id: 2, date: '2026-03-28', status: 'approved' }),
      request({ id: 3, date: '2026-04-04', status: 'rejected' }),
      request({ id: 4, date: '2026-04-04', halaqa_id: 9 }),
    ];
    // The 21st and 28th are taken. 4 April is free although two requests name it: one was
    // rejected, the other belongs to halaqa 9.
    expect(nextFreeAbsenceDay(halaqa, held, 20260321)).toBe(20260404);
    // Every Saturday of the next 60 days held: the day stays where it was.
    const all = Array.from({ length: 10 }, (_, i) =>
      request({ id: 10 + i, date: isoOfDayKey(dayKeyOf(new Date(2026, 2, 21 + 7 * i))) }),
    );
    // The ten requests run weekly from 21 March to 23 May. Date carries day numbers past the
    // month's end, so 21 + 14 = 35 becomes 4 April.
    expect(nextFreeAbsenceDay(halaqa, all, 20260321)).toBe(20260321);
  });

  it('lets the picker choose halaqa weekdays and the current day', () => {
    const halaqa = { id: 5, days: [6] };
    expect(isSelectableAbsenceDay(halaqa, 20260321, 20260321)).toBe(true);
    expect(isSelectableAbsenceDay(halaqa, 20260322, 20260321)).toBe(false);
    // 23 March is a Monday and no halaqa day; it passes because it is the current day.
    expect(isSelectableAbsenceDay(halaqa, 20260323, 20260323)).toBe(true);
    expect(isSelectableAbsenceDay({ id: 5, days: [] }, 20260322, 20260321)).toBe(true);
  });
});

/** A result the test hands out when it chooses. */
function later<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const option = (id: number, available: boolean): SubstituteOption => ({
  id,
  name: `م${id}`,
  available,
  label: null,
});

/**
 * Builds a controller for a Saturday halaqa, starting on 21 March, over an API where each call
 * succeeds unless overridden. By default substitute 3 is unavailable and 4 available.
 */
function make(overrides: Partial<AbsenceDeps['api']> = {}) {
  let n = 0;
  const events: string[] = [];
  const api: AbsenceDeps['api'] = {
    fetchAbsenceRequests: vi.fn(async () => new ApiOk<AbsenceRequest[]>([])),
    fetchSubstitutes: vi.fn(async () => new ApiOk([option(3, false), option(4, true)])),
    postAbsenceRequest: vi.fn(
      async (draft) => new ApiOk(request({ id: 50, date: '2026-03-21', note: draft.note ?? '' })),
    ),
    cancelAbsenceRequest: vi.fn(async () => new ApiOk(undefined)),
    ...overrides,
  };
  const syncTeacherData = vi.fn(async () => {
    events.push('sync');
  });
  const controller = new AbsenceController({ id: 5, days: [6] }, 20260321, {
    api,
    syncTeacherData,
    // The controller takes uuid-1 when it is constructed, so the first request carries that one.
    newUuid: () => `uuid-${++n}`,
  });
  // Shares the `events` array with the fake sync, which makes the order of the two visible.
  controller.listen((s) => {
    if (s.done) events.push('done');
  });
  return { controller, api, syncTeacherData, events };
}

describe('AbsenceController', () => {
  it('preselects the first available substitute, or no suggestion when none is', async () => {
    const { controller } = make();
    await controller.start();
    expect(controller.state.substituteId).toBe(4);
    const none = make({ fetchSubstitutes: async () => new ApiOk([option(3, false)]) });
    await none.controller.start();
    expect(none.controller.state.substituteId).toBeNull();
    expect(none.controller.state.substitutes).toHaveLength(1);
  });

  it('applies only the substitutes of the last day asked', async () => {
    const slow = later<SubstituteOption[]>();
    const fast = later<SubstituteOption[]>();
    // Each changeDate reaches the fetch before it first waits, so the 28 March call takes `slow`
    // and the 4 April call takes `fast`.
    const answers = [slow, fast];
    const { controller } = make({ fetchSubstitutes: vi.fn(() => answers.shift()!.promise) });
    const first = controller.changeDate(20260328);
    const second = controller.changeDate(20260404);
    fast.resolve(new ApiOk([option(7, true)]));
    await second;
    // The older answer arrives last. By now the form's day is 4 April, so the controller drops it
    // and option 7 stays.
    slow.resolve(new ApiOk([option(6, true)]));
    await first;
    expect(controller.state.date).toBe(20260404);
    expect(controller.state.substitutes?.map((o) => o.id)).toEqual([7]);
    expect(controller.state.substituteId).toBe(7);
  });

  it('a failed substitutes load leaves none, so the banner shows, and sending still works', async () => {
    const { controller, api } = make({
      fetchSubstitutes: async () => new ApiFailed(new NoConnectionFailure()),
    });
    await controller.start();
    expect(controller.state.substitutes).toBeNull();
    expect(controller.state.loadingSubstitutes).toBe(false);
    await controller.send();
    // The load had reset the chosen substitute to null, and the failure left it so.
    expect(vi.mocked(api.postAbsenceRequest).mock.calls[0]![0].substituteId).toBeNull();
    // The banner still knows why, whatever happened since.
    expect(controller.state.substitutesFailure).toEqual(new NoConnectionFailure());
  });

  it('retries a failed send with the same uuid; the next request has a new one and no note', async () => {
    const post = vi
      .fn<AbsenceDeps['api']['postAbsenceRequest']>()
      .mockResolvedValueOnce(new ApiFailed(new NoConnectionFailure()))
      .mockResolvedValue(new ApiOk(request({ id: 50 })));
    const { controller, syncTeacherData } = make({ postAbsenceRequest: post });
    // A note of spaces alone is sent as null.
    controller.setNote('   ');
    await controller.send();
    expect(controller.state.failure).toBeInstanceOf(NoConnectionFailure);
    expect(syncTeacherData).not.toHaveBeenCalled();
    controller.setNote(' موعد ');
    await controller.send();
    await controller.send();
    const drafts = post.mock.calls.map(([d]) => [d.uuid, d.note]);
    // The uuid changes after a success alone, so the retry repeats uuid-1 even though its note is
    // different. The success also empties the note, which is why the third draft has null again.
    expect(drafts).toEqual([
      ['uuid-1', null],
      ['uuid-1', 'موعد'],
      ['uuid-2', null],
    ]);
    expect(controller.state.requests.map((r) => r.id)).toEqual([50, 50]);
  });

  it('reports success before the forced sync it then awaits', async () => {
    const { controller, events, syncTeacherData } = make();
    await controller.send();
    // The state with `done` goes out before the sync is called; the other way round, the toast
    // would wait for the sync.
    expect(events).toEqual(['done', 'sync']);
    expect(syncTeacherData).toHaveBeenCalledTimes(1);
  });

  it('a second send while one runs does nothing', async () => {
    const answer = later<AbsenceRequest>();
    const post = vi.fn(() => answer.promise);
    const { controller } = make({ postAbsenceRequest: post });
    const first = controller.send();
    // `answer` is still open here. A second send that posted as well would wait on it, and this
    // line would not finish.
    await controller.send();
    answer.resolve(new ApiOk(request({ id: 50 })));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('cancel drops the request and says so; a failed cancel keeps the list', async () => {
    const held = [request({ id: 8 }), request({ id: 9, date: '2026-03-28' })];
    const { controller } = make({ fetchAbsenceRequests: async () => new ApiOk(held) });
    await controller.loadRequests();
    await controller.cancel(held[0]!);
    expect(controller.state.requests.map((r) => r.id)).toEqual([9]);
    // Both flags are set on a cancel: `done` triggers the toast and `cancelled` chooses its text.
    expect([controller.state.done, controller.state.cancelled]).toEqual([true, true]);
    const failing = make({
      fetchAbsenceRequests: async () => new ApiOk(held),
      cancelAbsenceRequest: async () => new ApiFailed(new NoConnectionFailure()),
    });
    await failing.controller.loadRequests();
    await failing.controller.cancel(held[0]!);
    expect(failing.controller.state.requests).toHaveLength(2);
    expect(failing.controller.state.failure).toBeInstanceOf(NoConnectionFailure);
  });

  it('a cancel right after a send, or after a failed cancel, still tells its outcome', async () => {
    const cancel = vi
      .fn<AbsenceDeps['api']['cancelAbsenceRequest']>()
      .mockResolvedValueOnce(new ApiFailed(NoConnectionFailure.instance))
      .mockResolvedValueOnce(new ApiFailed(NoConnectionFailure.instance))
      .mockResolvedValue(new ApiOk(undefined));
    const { controller } = make({ cancelAbsenceRequest: cancel });
    const seen: string[] = [];
    // Each cancel first emits a state with the one-shot fields reset, which adds nothing to
    // `seen`, and then one with its outcome. The two failures are the same instance, so without
    // that reset the screen could not tell the second from the first.
    controller.listen((s) => {
      if (s.failure !== null) seen.push('failure');
      if (s.done) seen.push(s.cancelled ? 'cancelled' : 'sent');
    });
    await controller.send();
    await controller.cancel(request({ id: 50 }));
    await controller.cancel(request({ id: 50 }));
    await controller.cancel(request({ id: 50 }));
    await controller.cancel(request({ id: 50 }));
    expect(seen).toEqual(['sent', 'failure', 'failure', 'cancelled', 'cancelled']);
  });

  it('moves the default day past held days once the requests are in', async () => {
    const { controller, api } = make({
      fetchAbsenceRequests: async () => new ApiOk([request({ date: '2026-03-21' })]),
    });
    await controller.start();
    expect(controller.state.date).toBe(20260328);
    // One call, not two: moving the day from the 21st to the 28th already loads the substitutes,
    // and start then skips its own load because the list is there.
    expect(vi.mocked(api.fetchSubstitutes).mock.calls.map((c) => c[1])).toEqual([20260328]);
  });
});

/**
 * Loaded before the row tests run, since their expected strings contain the wording of the Arabic
 * messages.
 */
const messages = await Messages.load('ar');

describe('a request row', () => {
  it('names the assigned substitute, or the proposed one while pending', () => {
    // The approved case carries both names and shows the assigned one. The rejected case has a
    // proposal alone, so just the reason remains.
    const cases: [Record<string, string>, string][] = [
      [
        { status: 'approved', reason_label: 'مرض', substitute: 'هند', proposed_substitute: 'خالد' },
        'مرض، البديل: هند',
      ],
      [{ status: 'pending', proposed_substitute: 'خالد' }, 'اقترحت: خالد'],
      [{ status: 'rejected', reason_label: 'سفر', proposed_substitute: 'خالد' }, 'سفر'],
    ];
    for (const [json, expected] of cases) expect(absenceRowDetails(request(json), messages)).toBe(expected);
  });
});
