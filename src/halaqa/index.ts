export { registerRecordingControllers } from './recording/registerRecording.ts';
export { registerTeacherDayControllers } from './registerTeacherDay.ts';

import { settledLoader } from '#/ui/nav/settledLoader.ts';

// Screens whose code loads only when shown.
export const loadTeacherHomeScreen = settledLoader(() => import('./TeacherHomeScreen.tsx'));
export const loadRecordingScreen = () => import('./recording/RecordingScreen.tsx');

/**
 * A restored teacher's first screen, fetched while the session is restored. The roster's code
 * follows once today is drawn (the home asks for it), so it does not compete with today's.
 */
export const preloadTeacherDay = () => loadTeacherHomeScreen();
export { type TeacherPlaceSources, teacherPlaces } from './teacherPlaces.ts';
