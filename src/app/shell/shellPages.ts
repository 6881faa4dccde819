/*
 * Wraps the page loaders of the feature areas with lazyScreen, once each at module level, so that
 * importers of a page share one component. Loading this module also has a side effect: its last
 * statement hands the recording page to the recording module, so code that opens a recording
 * depends on this module having run.
 */
import { loadAccountScreen } from '#/account/index.ts';
import { provideRecordingPage } from '#/centre/recording/index.ts';
import { loadCommunityScreen, loadGuestWelcomeScreen, loadSeminarsScreen } from '#/community/index.ts';
import {
  loadAttendanceCalendarScreen,
  loadBadgesScreen,
  loadFamilyHomeScreen,
  loadJuzMapScreen,
  loadMonthlyReportScreen,
  loadRecitationLogScreen,
} from '#/family/index.ts';
import { loadRecordingScreen, loadTeacherHomeScreen } from '#/halaqa/index.ts';
import { loadNoticesScreen } from '#/session/index.ts';
import { loadMyStudentsScreen } from '#/teacher/index.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';

// Each page is its own chunk, loaded when its tab is first shown.
export const TeacherHomeScreen = lazyScreen(loadTeacherHomeScreen);
export const MyStudentsScreen = lazyScreen(loadMyStudentsScreen);
export const NoticesScreen = lazyScreen(loadNoticesScreen);
export const AccountScreen = lazyScreen(loadAccountScreen);
export const CommunityScreen = lazyScreen(loadCommunityScreen);
export const SeminarsScreen = lazyScreen(loadSeminarsScreen);
export const GuestWelcomeScreen = lazyScreen(loadGuestWelcomeScreen);
export const FamilyHomeScreen = lazyScreen(loadFamilyHomeScreen);
export const AttendanceCalendarScreen = lazyScreen(loadAttendanceCalendarScreen);
export const MonthlyReportScreen = lazyScreen(loadMonthlyReportScreen);
export const JuzMapScreen = lazyScreen(loadJuzMapScreen);
export const RecitationLogScreen = lazyScreen(loadRecitationLogScreen);
export const BadgesScreen = lazyScreen(loadBadgesScreen);
export const RecordingScreen = lazyScreen(loadRecordingScreen);
// Must stay below the declaration of RecordingScreen, since reading a const before its line
// throws. It passes the same lazy component that is exported, not a second wrapper.
provideRecordingPage(RecordingScreen);
