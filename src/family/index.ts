export { familyPlaces } from './familyPlaces.ts';
export { familyActivitiesRoute } from './home/familyRoutes.tsx';
export { registerFamilyArea } from './registerFamily.ts';
export { familyWaitingRoomRoute } from './remote/waitingRoomRoute.tsx';
export { SelectedChildController } from './selectedChild.ts';
export { SelectedChildScope } from './selectedChildScope.ts';

// Screens whose code loads only when shown.
export const loadFamilyHomeScreen = () => import('./FamilyHomeScreen.tsx');
/**
 * The import sits inside a function, so nothing is requested until the call, and later calls get
 * the module already loaded.
 */
export const loadAttendanceCalendarScreen = () => import('./AttendanceCalendarScreen.tsx');
export const loadMonthlyReportScreen = () => import('./MonthlyReportScreen.tsx');
/**
 * familyRoutes.tsx imports this screen dynamically too; a static import in either place would undo
 * the split for both.
 */
export const loadJuzMapScreen = () => import('./JuzMapScreen.tsx');
export const loadRecitationLogScreen = () => import('./RecitationLogScreen.tsx');
export const loadBadgesScreen = () => import('./BadgesScreen.tsx');
