import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import { seminarsRoute } from '#/community/index.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { familyPlaces } from '#/family/index.ts';
import { teacherPlaces } from '#/halaqa/index.ts';
import { TeacherRepositoryKey } from '#/sync/index.ts';
import type { PlaceOpener, PlaceOpeners } from '#/ui/nav/openPlaces.ts';
import { noticesRoute } from './noticesRoute.tsx';

/** The places the address can name for a role: its own pages and the few every shell has. */
export function shellPlaces(
  role: AppRole,
  account: Account,
  locator: ServiceLocator,
  hasAlertsTab: boolean,
): PlaceOpeners {
  const own: PlaceOpeners =
    role === AppRole.teacher
      ? teacherPlaces({ account, repository: () => locator.lookUp(TeacherRepositoryKey) })
      : role === AppRole.guardian || role === AppRole.student
        ? familyPlaces(account)
        : new Map();
  const shared = new Map<string, PlaceOpener>([['seminars', () => seminarsRoute()]]);
  // A role with an alerts tab shows its notices there, never above the shell.
  if (!hasAlertsTab) shared.set('notices', () => noticesRoute());
  return new Map([...shared, ...own]);
}
