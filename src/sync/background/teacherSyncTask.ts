import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { TeacherSyncKey } from '#/sync/syncKeys.ts';

/**
 * The task body in the service worker: the same guarded run under the same lock as the page's, so
 * the two never send one operation twice. Without teacher data bound to an account there is
 * nothing to send.
 */
export async function syncTeacherInBackground(locator: ServiceLocator): Promise<void> {
  const sync = locator.lookUp(TeacherSyncKey);
  if (sync.local.readOwnerId() === null) return;
  await runGuarded(() => sync.pushAndPull(true));
}
