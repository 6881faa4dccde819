import { lazy } from 'react';
import { provideRecordingPage } from '#/halaqa/index.ts';

// Each page is its own chunk, loaded when its tab is first shown.
export const TeacherHomeScreen = lazy(() => import('#/halaqa/TeacherHomeScreen.tsx'));
export const MyStudentsScreen = lazy(() => import('#/teacher/MyStudentsScreen.tsx'));
export const NoticesScreen = lazy(() => import('#/session/notices/NoticesScreen.tsx'));
export const AccountScreen = lazy(() => import('#/account/AccountScreen.tsx'));
export const CommunityScreen = lazy(() => import('#/community/CommunityScreen.tsx'));
export const SeminarsScreen = lazy(() => import('#/community/SeminarsScreen.tsx'));
export const GuestWelcomeScreen = lazy(() => import('#/community/GuestWelcomeScreen.tsx'));
export const FamilyHomeScreen = lazy(() => import('#/family/FamilyHomeScreen.tsx'));
export const AttendanceCalendarScreen = lazy(() => import('#/family/AttendanceCalendarScreen.tsx'));
export const MonthlyReportScreen = lazy(() => import('#/family/MonthlyReportScreen.tsx'));
export const JuzMapScreen = lazy(() => import('#/family/JuzMapScreen.tsx'));
export const RecitationLogScreen = lazy(() => import('#/family/RecitationLogScreen.tsx'));
export const BadgesScreen = lazy(() => import('#/family/BadgesScreen.tsx'));
export const RecordingScreen = lazy(() => import('#/halaqa/recording/RecordingScreen.tsx'));
provideRecordingPage(RecordingScreen);
