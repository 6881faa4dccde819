/*
 * Runs confirmSignOut against fake session, sync and dialogs, and checks what is asked, what is
 * erased and whether logout follows. signOutWith builds the fakes from scripted count reads and
 * answers. The order of those reads matters: a teacher's counts are read once to choose the
 * question, again just before asking about unsent records, and a third time after a send.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAccount } from '#/centre/account/account.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, UnexpectedFailure } from '#/core/failures/failures.ts';
import { SyncCounts, SyncResult } from '#/sync/index.ts';
import { Messages } from '#/ui/messages/index.ts';
import { confirmSignOut } from './signOut.ts';
import type { SignOutChoice } from './unsentSignOutDialog.tsx';

const account = (role: string) => parseAccount({ id: 1, roles: [{ key: role }] });
const counts = (pending: number, rejected: number) =>
  new ApiOk(new SyncCounts(pending, rejected, null, true));
/**
 * A failed read makes unsentOf return null, which confirmSignOut handles like waiting records, not
 * like zero.
 */
const unreadable = new ApiFailed(new UnexpectedFailure(new Error('store')));

/** A sign-out whose count reads answer from `reads` in turn (the last one repeating). */
async function signOutWith(options: {
  reads: ApiResult<SyncCounts>[];
  /**
   * Null, also the default, stands for a dialog closed without an answer.
   */
  choice?: SignOutChoice | null;
  /**
   * Null or a left-out value falls back to a successful run, so a run that itself answers null has
   * to be set on the mock afterwards.
   */
  run?: ApiResult<SyncResult> | null;
  plain?: boolean;
}) {
  // Copied because readSyncCounts shifts entries off, which would otherwise empty the test table's
  // own array.
  const reads = [...options.reads];
  // Records the order as well as the fact: the teacher's data must be left before the logout.
  const calls: string[] = [];
  const deps = {
    session: { logout: vi.fn(async () => void calls.push('logout')) },
    sync: {
      readSyncCounts: vi.fn(async () => (reads.length > 1 ? reads.shift()! : reads[0]!)),
      runSync: vi.fn(async () => options.run ?? new ApiOk(new SyncResult(0, 0, 0, 0, 0))),
      leaveAsTeacher: vi.fn(async () => void calls.push('leave')),
    },
    messages: await Messages.load('ar'),
    confirm: vi.fn(async () => options.plain ?? true),
    askUnsent: vi.fn(async (_counts: SyncCounts | null) => options.choice ?? null),
    toast: vi.fn(),
  };
  return { deps, calls };
}

// With counts of 0 and 0 the unsent question is skipped, so only `ask` and the plain answer
// decide. The guardian row logs out without leaving teacher data, since that step depends on the
// teacher role.
describe('confirmSignOut', () => {
  it.each([
    ['teacher', true, true, 1, 1],
    ['guardian', true, true, 0, 1],
    ['teacher', true, false, 0, 0],
    // The forced password change leaves without the plain question.
    ['teacher', false, false, 1, 1],
  ])(
    'a %s with nothing unsent, asked %s answering %s: teacher data left %i times, logout %i times',
    async (role, ask, answer, leaves, logouts) => {
      const { deps } = await signOutWith({ reads: [counts(0, 0)], plain: answer });
      await confirmSignOut(account(role), deps, { ask });
      expect(deps.confirm).toHaveBeenCalledTimes(ask ? 1 : 0);
      expect(deps.askUnsent).not.toHaveBeenCalled();
      expect(deps.sync.leaveAsTeacher).toHaveBeenCalledTimes(leaves);
      expect(deps.session.logout).toHaveBeenCalledTimes(logouts);
    },
  );

  it('a guardian is never asked about records and never touches the teacher data', async () => {
    // The counts of 3 and 1 would bring up the unsent question for a teacher; here they must not
    // even be read.
    const { deps } = await signOutWith({ reads: [counts(3, 1)] });
    await confirmSignOut(account('guardian'), deps);
    expect(deps.sync.readSyncCounts).not.toHaveBeenCalled();
    expect(deps.sync.leaveAsTeacher).not.toHaveBeenCalled();
  });

  it.each([
    ['2 waiting', [counts(2, 0)], { pending: 2, rejected: 0 }],
    ['1 waiting and 1 refused', [counts(1, 1)], { pending: 1, rejected: 1 }],
    ['2 refused', [counts(0, 2)], { pending: 0, rejected: 2 }],
    // Counts that cannot be read ask as if records waited, even where the plain question was skipped.
    ['unreadable counts', [unreadable], null],
  ])('asks about unsent records for %s', async (_, reads, asked) => {
    // Both values of `ask` must give the same result, because the unsent question does not depend
    // on it and replaces the plain one.
    for (const ask of [true, false]) {
      const { deps } = await signOutWith({ reads, choice: 'stay' });
      await confirmSignOut(account('teacher'), deps, { ask });
      // Only the two counts are compared, as SyncCounts carries further fields; unreadable counts
      // reach the question as null.
      expect(deps.askUnsent).toHaveBeenCalledWith(asked === null ? null : expect.objectContaining(asked));
      expect(deps.confirm).not.toHaveBeenCalled();
      expect(deps.sync.leaveAsTeacher).not.toHaveBeenCalled();
      expect(deps.session.logout).not.toHaveBeenCalled();
    }
  });

  // Leaving after a send takes both a successful run and a third read of 0 and 0. With 4 waiting
  // that become 0 waiting and 2 refused, the toast names the 2 refused; with anything still
  // pending or unreadable it says the send failed. In the last row the counts do reach zero, yet
  // the null run result still keeps the teacher signed in.
  it.each([
    ['discard', 'discard' as const, [counts(2, 0)], null, ['leave', 'logout'], null],
    ['stay', 'stay' as const, [counts(2, 0)], null, [], null],
    ['a dismissed dialog', null, [counts(2, 0)], null, [], null],
    [
      'send that empties the outbox',
      'send' as const,
      [counts(2, 0), counts(2, 0), counts(0, 0)],
      null,
      ['leave', 'logout'],
      null,
    ],
    [
      'send while offline',
      'send' as const,
      [counts(2, 0)],
      new ApiFailed(new NoConnectionFailure()),
      [],
      'تعذّر الإرسال، وما زالت سجلاتك على الجهاز.',
    ],
    [
      'send with 2 refused',
      'send' as const,
      [counts(4, 0), counts(4, 0), counts(0, 2)],
      null,
      [],
      'سجلان لم يقبلهما الخادم. راجعهما في «المزامنة» قبل الخروج.',
    ],
    [
      'send with counts unreadable after it',
      'send' as const,
      [counts(2, 0), counts(2, 0), unreadable],
      null,
      [],
      'تعذّر الإرسال، وما زالت سجلاتك على الجهاز.',
    ],
    // A controller that is not started runs nothing: the records stay.
    [
      'send with no sync running',
      'send' as const,
      [counts(0, 1), counts(0, 1), counts(0, 0)],
      undefined,
      [],
      'تعذّر الإرسال، وما زالت سجلاتك على الجهاز.',
    ],
  ])('the unsent question answered by %s', async (_, choice, reads, run, calls, toast) => {
    const signOut = await signOutWith({ reads, choice, run: run === undefined ? null : run });
    // Undefined in the table marks the run that answers null; signOutWith would replace null with
    // its successful default, so the mock is overridden here.
    if (run === undefined) signOut.deps.sync.runSync.mockResolvedValue(null as never);
    await confirmSignOut(account('teacher'), signOut.deps);
    expect(signOut.calls).toEqual(calls);
    if (toast === null) expect(signOut.deps.toast).not.toHaveBeenCalled();
    else expect(signOut.deps.toast).toHaveBeenCalledWith(toast);
    expect(signOut.deps.sync.runSync).toHaveBeenCalledTimes(choice === 'send' ? 1 : 0);
  });

  it('leaves at once when the outbox emptied before the question', async () => {
    // The first read of 2 leads to the unsent question, but the second read finds 0 and returns
    // true before asking, so the sign-out goes ahead with neither dialog.
    const { deps, calls } = await signOutWith({ reads: [counts(2, 0), counts(0, 0)] });
    await confirmSignOut(account('teacher'), deps);
    expect(deps.askUnsent).not.toHaveBeenCalled();
    expect(calls).toEqual(['leave', 'logout']);
  });

  it('asks nothing once the screen is gone', async () => {
    // The choice is discard so that a question asked by mistake would show up as leave and logout
    // calls.
    const { deps, calls } = await signOutWith({ reads: [counts(2, 0)], choice: 'discard' });
    await confirmSignOut(account('teacher'), { ...deps, mounted: () => false });
    expect(deps.askUnsent).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
