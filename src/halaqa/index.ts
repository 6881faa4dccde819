export { registerRecordingControllers } from './recording/registerRecording.ts';
export { registerTeacherDayControllers } from './registerTeacherDay.ts';

import { ClockKey } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { settledLoader } from '#/ui/nav/settledLoader.ts';
import { TeacherHomeAheadKey } from './home/homeKeys.ts';
import { loadHalaqaSessionScreen } from './roster/halaqaRoute.tsx';

// Screens whose code loads only when shown.
export const loadTeacherHomeScreen = settledLoader(() => import('./TeacherHomeScreen.tsx'));
export const loadRecordingScreen = () => import('./recording/RecordingScreen.tsx');

/** A restored teacher's first screens, fetched while the session is restored: today and its roster. */
export const preloadTeacherDay = () => Promise.all([loadTeacherHomeScreen(), loadHalaqaSessionScreen()]);
export { type TeacherPlaceSources, teacherPlaces } from './teacherPlaces.ts';

/**
 * Reads today's page from the phone for the shell about to open; answers once it is in. A locator
 * without the teacher's day (a test's) reads nothing.
 */
export function readTeacherHomeAhead(locator: ServiceLocator): Promise<void> {
  if (!locator.has(TeacherHomeAheadKey)) return Promise.resolve();
  return locator.lookUp(TeacherHomeAheadKey).read(locator.lookUp(ClockKey)());
}
