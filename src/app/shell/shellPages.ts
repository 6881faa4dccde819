import { provideRecordingPage } from '#/centre/recording/index.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';

// Each page is its own chunk, loaded when its tab is first shown.
export const TeacherHomeScreen = lazyScreen(() => import('#/halaqa/TeacherHomeScreen.tsx'));
export const MyStudentsScreen = lazyScreen(() => import('#/teacher/MyStudentsScreen.tsx'));
export const NoticesScreen = lazyScreen(() => import('#/session/notices/NoticesScreen.tsx'));
export const AccountScreen = lazyScreen(() => import('#/account/AccountScreen.tsx'));
export const CommunityScreen = lazyScreen(() => import('#/community/CommunityScreen.tsx'));
export const SeminarsScreen = lazyScreen(() => import('#/community/SeminarsScreen.tsx'));
export const GuestWelcomeScreen = lazyScreen(() => import('#/community/GuestWelcomeScreen.tsx'));
export const FamilyHomeScreen = lazyScreen(() => import('#/family/FamilyHomeScreen.tsx'));
export const AttendanceCalendarScreen = lazyScreen(() => import('#/family/AttendanceCalendarScreen.tsx'));
export const MonthlyReportScreen = lazyScreen(() => import('#/family/MonthlyReportScreen.tsx'));
export const JuzMapScreen = lazyScreen(() => import('#/family/JuzMapScreen.tsx'));
export const RecitationLogScreen = lazyScreen(() => import('#/family/RecitationLogScreen.tsx'));
export const BadgesScreen = lazyScreen(() => import('#/family/BadgesScreen.tsx'));
export const RecordingScreen = lazyScreen(() => import('#/halaqa/recording/RecordingScreen.tsx'));
provideRecordingPage(RecordingScreen);
