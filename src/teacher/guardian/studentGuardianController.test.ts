/*
 * Pins down two timing rules of the guardian controller: which lookup answer may reach the state,
 * and when a save counts as done. Promises resolved by hand keep a request open while the state is
 * inspected, so the order of events is fixed without timers. The fake sources also record what was
 * sent and synced.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { type GuardianChange, GuardianLookup } from '#/teacher/api/onlineRecords.ts';
import { StudentGuardianController } from './studentGuardianController.ts';

/**
 * The promise runs its executor at once, so resolve is already assigned when this returns; the
 * definite assignment mark tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('StudentGuardianController', () => {
  it('drops the answer for a number that is no longer the one being checked', async () => {
    // Keyed by phone number, so each open lookup can be answered separately and in a chosen order.
    const answers = new Map<string, ReturnType<typeof deferred<ApiResult<GuardianLookup>>>>();
    const controller = new StudentGuardianController(7, {
      saveGuardianPhone: async () => new ApiOk(null),
      lookUpGuardian: (phone) => {
        const d = deferred<ApiResult<GuardianLookup>>();
        answers.set(phone, d);
        return d.promise;
      },
      saveOpeningJuz: async () => new ApiOk(undefined),
      syncTeacherData: async () => undefined,
    });
    // Neither call is awaited yet, so the second number replaces the first while both requests are
    // open.
    const first = controller.lookUpGuardianPhone('0599123456');
    const second = controller.lookUpGuardianPhone('0599123457');
    // The outdated answer arrives first. It must neither fill the lookup nor end the waiting state
    // of the newer number.
    answers.get('0599123456')!.resolve(new ApiOk(new GuardianLookup(true, false, 'قديم', 0)));
    await first;
    expect(controller.state.lookingPhone).toBe('0599123457');
    expect(controller.state.lookup).toBeNull();
    const fresh = new GuardianLookup(false, true, null, 0);
    answers.get('0599123457')!.resolve(new ApiOk(fresh));
    await second;
    expect(controller.state.lookup).toEqual(fresh);
    expect(controller.state.lookingPhone).toBeNull();
  });

  it('saves once at a time, reports done only after the forced sync, and keeps a failure to show', async () => {
    const events: string[] = [];
    const sent: GuardianChange[] = [];
    // Stays open until resolved below, which holds the save between its successful answer and the
    // end of the sync.
    const sync = deferred<void>();
    const results: ApiResult<string | null>[] = [
      new ApiFailed(new NoConnectionFailure()),
      new ApiOk('أُبلغت الإدارة'),
    ];
    const controller = new StudentGuardianController(7, {
      saveGuardianPhone: async (change) => {
        sent.push(change);
        return results.shift()!;
      },
      lookUpGuardian: async () => new ApiOk(new GuardianLookup(false, false, null, 0)),
      saveOpeningJuz: async () => new ApiOk(undefined),
      syncTeacherData: async (pull) => {
        events.push(`sync ${pull}`);
        await sync.promise;
      },
    });
    // Takes the queued failure: the failure remains in the state and no sync is started.
    await controller.saveGuardian(null, 'mother', 'أم أحمد', ' 0599123456 ');
    expect(controller.state.failure).toEqual(new NoConnectionFailure());
    expect(events).toEqual([]);

    // Left unawaited so that the next call meets a save in progress. That call returns without
    // sending, and sent holds 2 changes: the failed one and this one.
    const saving = controller.saveGuardian(3, 'father', null, '0599123456');
    await controller.saveGuardian(3, 'father', null, '0599123456');
    expect(sent).toHaveLength(2);
    // Gives the save a turn to reach the blocked sync. There it is still saving, the old failure
    // is gone and done is not yet set.
    await Promise.resolve();
    expect(controller.state.saving).toBe(true);
    expect(controller.state.failure).toBeNull();
    expect(controller.state.done).toBe(false);
    sync.resolve();
    await saving;
    // Exactly one sync, requested with true, belongs to the successful save.
    expect(events).toEqual(['sync true']);
    expect(controller.state.done).toBe(true);
    expect(controller.state.message).toBe('أُبلغت الإدارة');
    expect(controller.state.saving).toBe(false);
  });
});
