export { registerRecordingControllers } from './recording/registerRecording.ts';
export { registerTeacherDayControllers } from './registerTeacherDay.ts';

import { settledLoader } from '#/ui/nav/settledLoader.ts';
import { loadHalaqaSessionScreen } from './roster/halaqaRoute.tsx';

// Screens whose code loads only when shown.
export const loadTeacherHomeScreen = settledLoader(() => import('./TeacherHomeScreen.tsx'));
export const loadRecordingScreen = () => import('./recording/RecordingScreen.tsx');

/** A restored teacher's first screens, fetched while the session is restored: today and its roster. */
export const preloadTeacherDay = () => Promise.all([loadTeacherHomeScreen(), loadHalaqaSessionScreen()]);
export { type TeacherPlaceSources, teacherPlaces } from './teacherPlaces.ts';
