export { registerRecordingControllers } from './recording/registerRecording.ts';
export { registerTeacherDayControllers } from './registerTeacherDay.ts';

// Screens whose code loads only when shown.
export const loadTeacherHomeScreen = () => import('./TeacherHomeScreen.tsx');
export const loadRecordingScreen = () => import('./recording/RecordingScreen.tsx');

/** A restored teacher's first screens, fetched while the session is restored: today and its roster. */
export const preloadTeacherDay = () =>
  Promise.all([import('./TeacherHomeScreen.tsx'), import('./roster/HalaqaSessionScreen.tsx')]);
export { type TeacherPlaceSources, teacherPlaces } from './teacherPlaces.ts';
