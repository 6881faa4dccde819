import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { TeacherDataKey, TeacherRepositoryKey } from '#/sync/syncKeys.ts';

/**
 * The task body in the service worker: the same guarded, single-flight run under the same lock as
 * the page's, so the two never send one operation twice. Without teacher data bound to an account
 * there is nothing to send.
 */
export async function syncTeacherInBackground(locator: ServiceLocator): Promise<void> {
  if (locator.lookUp(TeacherRepositoryKey).local.readOwnerId() === null) return;
  await locator.lookUp(TeacherDataKey).syncTeacherData(true);
}
