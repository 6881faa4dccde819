import { AppRole } from '#/centre/account/appRole.ts';
import type { PreferencesStore } from '#/session/store/preferencesStore.ts';

/** The tabs of the sign-in screen, in their order. */
export const signInTabs: readonly AppRole[] = [AppRole.student, AppRole.guardian, AppRole.teacher];

/** The last tab chosen; the student tab when none was or the stored text names no tab. */
export function readSignInTab(preferences: Pick<PreferencesStore, 'readSignInTab'>): AppRole {
  const role = preferences.readSignInTab();
  return role !== null && signInTabs.includes(role) ? role : AppRole.student;
}

/** Not waited for; a failed write only means the tab is not remembered. */
export function writeSignInTab(preferences: Pick<PreferencesStore, 'saveSignInTab'>, role: AppRole): void {
  preferences.saveSignInTab(role).catch(() => undefined);
}
