export { registerRecordingControllers } from './recording/registerRecording.ts';
export { registerTeacherDayControllers } from './registerTeacherDay.ts';

// Screens whose code loads only when shown.
export const loadTeacherHomeScreen = () => import('./TeacherHomeScreen.tsx');
export const loadRecordingScreen = () => import('./recording/RecordingScreen.tsx');
