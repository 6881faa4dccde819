import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { SessionController } from '#/session/index.ts';
import type { SyncCounts, SyncResult } from '#/sync/index.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { confirmDanger } from '#/ui/parts/confirmDanger.tsx';
import { iconLogOut } from '#/ui/qo/icon/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { SignOutChoice, unsentDialog } from './unsentSignOutDialog.tsx';

/** What leaving asks of the teacher's sync. */
export interface SignOutSync {
  readSyncCounts(): Promise<ApiResult<SyncCounts>>;
  runSync(force?: boolean): Promise<ApiResult<SyncResult> | null>;
  /** Stops the sync, then erases the teacher's rows and keys once any run under way has ended. */
  leaveAsTeacher(): Promise<void>;
}

export interface SignOutDeps {
  readonly session: Pick<SessionController, 'logout'>;
  readonly sync: SignOutSync;
  readonly messages: Messages;
  /** Whether the screen that asked is still shown. */
  readonly mounted?: () => boolean;
  /** Asks the plain question; the dialog unless a test gives its own answer. */
  readonly confirm?: () => Promise<boolean>;
  /** Asks about unsent records (their counts, or null when unknown); the dialog unless a test answers. */
  readonly askUnsent?: (counts: SyncCounts | null) => Promise<SignOutChoice | null>;
  readonly toast?: (text: string) => void;
}

const unsentOf = (read: ApiResult<SyncCounts>): number | null =>
  read instanceof ApiOk ? read.value.pending + read.value.rejected : null;

/**
 * The one road out of this device. An account holding the teacher role with records still on the
 * phone (or counts that cannot be read) is asked about them; otherwise the plain question, unless
 * `ask` is false (the forced password change). Leaving as a teacher erases the teacher's data.
 */
export async function confirmSignOut(
  account: Account,
  deps: SignOutDeps,
  { ask = true }: { readonly ask?: boolean } = {},
): Promise<void> {
  const { session, sync, messages, mounted = () => true } = deps;
  const confirm = deps.confirm ?? (() => plainSignOutDialog(messages));
  const teacher = account.hasRole(AppRole.teacher);
  if (teacher) {
    const unsent = unsentOf(await sync.readSyncCounts());
    if (!mounted()) return;
    // Counts that cannot be read may hide records: never erased without the teacher's answer.
    if (unsent === null || unsent > 0) {
      if (await unsentSignOutDialog(deps)) {
        await sync.leaveAsTeacher();
        await session.logout();
      }
      return;
    }
  }
  if (ask && !(await confirm())) return;
  if (teacher) await sync.leaveAsTeacher();
  await session.logout();
}

/** True when the caller shall leave (and erase), false when the teacher stays. */
export async function unsentSignOutDialog(deps: SignOutDeps): Promise<boolean> {
  const { sync, messages, mounted = () => true } = deps;
  const ask = deps.askUnsent ?? ((counts: SyncCounts | null) => unsentDialog(messages, counts));
  const toast = deps.toast ?? ((text: string) => showToast(text, { error: true }));
  const read = await sync.readSyncCounts();
  if (unsentOf(read) === 0) return true;
  if (!mounted()) return false;
  const choice = await ask(read instanceof ApiOk ? read.value : null);
  if (choice === SignOutChoice.discard) return true;
  if (choice !== SignOutChoice.send) return false;

  const result = await sync.runSync(true);
  const after = await sync.readSyncCounts();
  if (!mounted()) return false;
  const counts = after instanceof ApiOk ? after.value : null;
  if (result instanceof ApiOk && counts !== null && counts.pending === 0 && counts.rejected === 0)
    return true;
  if (counts === null || counts.pending > 0 || counts.rejected < 1) toast(messages.signOutSendFailed);
  else toast(messages.signOutStillRefused(counts.rejected));
  return false;
}

function plainSignOutDialog(messages: Messages): Promise<boolean> {
  return confirmDanger(messages, {
    icon: iconLogOut,
    title: messages.accountSignOutConfirmTitle,
    body: messages.accountSignOutConfirmBody,
    confirm: messages.accountSignOut,
  });
}
