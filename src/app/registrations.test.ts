/*
 * Checks the whole composition on one locator: it goes through the start, then the areas, then the
 * screens' own services, and a table of keys says which kind of registration each must end up
 * with. Between the stages the test expects null kinds, which shows that a later stage's services
 * were not registered early. The table is read key by key against the locator, so the order of its
 * rows is not checked, and a new service is covered only once it has a row. The last step shows
 * that registering alone builds no lazy service.
 */
import { afterEach, expect, it } from 'vitest';
import * as account from '#/account/accountKeys.ts';
import { callScreenServicesIn } from '#/calls/callScreenServices.ts';
import * as calls from '#/calls/callsKeys.ts';
import { SyncControllerKey } from '#/centre/sync/teacherSync.ts';
import * as chat from '#/chat/chatKeys.ts';
import { chatScreenServicesIn } from '#/chat/chatScreenServices.ts';
import * as community from '#/community/communityKeys.ts';
import { communityServicesIn } from '#/community/communityServices.ts';
import * as core from '#/core/locator/coreKeys.ts';
import * as native from '#/core/locator/nativeKeys.ts';
import {
  type ParamServiceKey,
  type RegistrationKind,
  type ServiceKey,
  ServiceLocator,
} from '#/core/locator/serviceLocator.ts';
import * as family from '#/family/familyKeys.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import * as home from '#/halaqa/home/homeKeys.ts';
import { RecordingControllerKey } from '#/halaqa/recording/registerRecording.ts';
import * as roster from '#/halaqa/roster/rosterKeys.ts';
import * as appWide from '#/session/appWide/appControllerKeys.ts';
import * as session from '#/session/sessionKeys.ts';
import * as signIn from '#/session/signIn/signInKeys.ts';
import * as sync from '#/sync/syncKeys.ts';
import * as online from '#/teacher/online/onlineKeys.ts';
import * as teacher from '#/teacher/teacherKeys.ts';
import { registerAreas } from './registerAreas.ts';
import { wireServices } from './wireServices.ts';
import { platformOver, removeSupportFolders, supportFolder } from './wiringPlatform.testkit.ts';

// Runs after a failed test as well, so the folder made for the wiring does not outlive the run.
afterEach(removeSupportFolders);

/**
 * The table mixes keys looked up plainly with keys whose lookup takes a parameter, so its key
 * column has to accept both types.
 */
type AnyKey = ServiceKey<unknown> | ParamServiceKey<unknown, unknown, unknown>;
/**
 * The four kinds differ in who makes the object and when: an instance is handed over ready, a lazy
 * one is made at its first lookup and then shared, a factory makes a new one per lookup, and a
 * paramFactory does so from what the caller passes. Changing a row from F to L would therefore
 * make screens share one controller.
 */
const I = 'instance';
const L = 'lazy';
const F = 'factory';
const P = 'paramFactory';

// Every service and controller the app's areas hand out, in the order they are composed, with the
// kind of registration the screens rely on (a factory makes a new controller per screen).
const registrations: readonly (readonly [AnyKey, RegistrationKind])[] = [
  [core.ApiConfigKey, I],
  [core.ClockKey, I],
  [core.KeyValueStoreKey, I],
  [core.KeptDeviceKey, I],
  [core.TokenHolderKey, I],
  [core.SessionEventsKey, I],
  [core.ReachabilityKey, I],
  [core.ApiClientKey, I],
  [core.SecureStoreKey, I],
  [native.NotificationServiceKey, I],
  [native.InstallPromptKey, I],
  [core.ErrorReporterKey, L],
  [core.StoreOpenerKey, I],
  // Sign-in, session, preferences and notices.
  [session.AuthApiKey, L],
  [session.SessionStoreKey, L],
  [session.AuthRepositoryKey, L],
  [session.AppInfoRepositoryKey, L],
  [session.LoadStoredSessionKey, L],
  [session.StaffSignInKey, L],
  [session.CodeSignInKey, L],
  [session.PasswordResetRequestKey, L],
  [session.PasswordResetKey, L],
  [session.FetchSessionKey, L],
  [session.ChangePasswordKey, L],
  [session.SignOutKey, L],
  [session.ClearLocalSessionKey, L],
  [session.VisitorCodeRequestKey, L],
  [session.VisitorVerificationKey, L],
  [session.RemoveVisitorAccountKey, L],
  [session.GuestBrowsingFlagKey, L],
  [session.PreferencesStoreKey, L],
  [session.NoticesApiKey, L],
  [session.NoticesLocalKey, L],
  [session.NoticesRepositoryKey, L],
  [session.BackgroundSchedulerKey, I],
  [session.FetchNoticesPageKey, L],
  [session.SendNoticeReadKey, L],
  [session.SendAllNoticesReadKey, L],
  [session.CheckNewNoticesKey, L],
  [session.ScheduleNoticeTaskKey, L],
  [session.CancelNoticeTaskKey, L],
  [session.SetAppNoticesKey, L],
  [session.NoticeNotifierKey, L],
  [account.AccountApiKey, L],
  [account.AccountRepositoryKey, L],
  // The teacher's store, sync and day data.
  [sync.TeacherRepositoryKey, L],
  [sync.TeacherDataKey, L],
  [home.LoadTeacherHomeKey, L],
  // The sync page's reads, dismissals, discards and resends.
  [sync.SyncStatusDataKey, L],
  // The teacher's online requests: one API per kind of request.
  [teacher.TeacherOnlineKey, L],
  [online.TeacherRequestsKey, L],
  // The student and guardian area.
  [family.FamilyApiKey, L],
  [family.FamilyCacheKey, L],
  [family.FamilyRepositoryKey, L],
  [family.LoadStudentOverviewKey, L],
  [family.LoadRecitationLogKey, L],
  [family.LoadJuzMapKey, L],
  [family.LoadMonthAttendanceKey, L],
  [family.LoadProgressReportKey, L],
  [family.LoadMonthlyReportKey, L],
  [family.LoadActivitiesKey, L],
  [family.LoadRankingKey, L],
  [family.LoadCertificatesKey, L],
  [family.RequestCourseKey, L],
  [family.RequestReviewKey, L],
  [native.ShareServiceKey, I],
  // Calls.
  [calls.CallsKey, L],
  [native.ScreenAwakeKey, I],
  [native.OngoingCallServiceKey, I],
  [native.VoiceRecorderKey, I],
  // Chat, then the community with its media.
  [chat.ChatsApiKey, I],
  [native.MediaCacheKey, I],
  [community.VideoPlaybackFactoryKey, L],
  [community.ActiveVideoKey, L],
  [community.VideoCompressorKey, L],
  [community.CommunityApiKey, L],
  [community.FeedUseCasesKey, L],
  [community.FetchReportReasonsKey, L],
  [community.ReportPostKey, L],
  [community.FetchSeminarsKey, L],
  [community.RequestSeminarKey, L],
  // The controllers.
  [session.SessionControllerKey, F],
  [session.AppInfoControllerKey, F],
  [appWide.FontScaleControllerKey, F],
  [signIn.StaffLoginControllerKey, F],
  [signIn.CodeLoginControllerKey, F],
  [signIn.ForgotPasswordControllerKey, F],
  [account.ChangePasswordControllerKey, F],
  [account.DevicesControllerKey, F],
  [appWide.NoticesControllerKey, F],
  // One sync for the app's life: the screens read the same one the shell starts.
  [SyncControllerKey, L],
  [home.TeacherHomeControllerKey, F],
  [roster.RosterControllerKey, P],
  [calls.TeacherCallControllerKey, P],
  [roster.WaitingCallsControllerKey, P],
  [calls.TeacherRoomControllerKey, F],
  [calls.QuizControllerKey, P],
  [calls.StudentCallControllerKey, P],
  [RecordingControllerKey, P],
  [sync.SyncStatusControllerKey, F],
  [teacher.MyStudentsControllerKey, F],
  [teacher.StudentFileControllerKey, P],
  [home.SessionSummaryControllerKey, P],
  [family.StudentOverviewLoaderKey, P],
  [family.ProgressLoaderKey, P],
  [family.RankingLoaderKey, P],
  [family.CertificatesLoaderKey, P],
  [family.MonthAttendanceLoaderKey, P],
  [family.MonthlyReportLoaderKey, P],
  [family.ActivitiesControllerKey, P],
  [family.JuzMapControllerKey, P],
  [family.RecitationLogControllerKey, P],
  [teacher.PlanControllerKey, P],
  [online.AbsenceControllerKey, P],
  [teacher.StudentGuardianControllerKey, P],
  [online.StudentRequestsControllerKey, F],
  [online.AnnouncementControllerKey, P],
  [chat.UnreadChatsControllerKey, P],
  [chat.ChatInboxControllerKey, P],
  [chat.ChatThreadControllerKey, P],
  [chat.VoiceNotePlayerKey, F],
  [chat.VoiceNoteRecorderKey, F],
  [community.FeedControllerKey, P],
  [community.ComposerControllerKey, P],
  [community.SeminarsControllerKey, F],
  [online.ExamsControllerKey, F],
  [online.ExamDetailControllerKey, P],
];

it('registers every service and controller of the areas, each as its kind, and makes none of them', async () => {
  // A locator of its own, not the app's shared one, so these registrations reach no other test.
  const locator = new ServiceLocator();
  // This has to come before registerAreas, which reads the composition kept for this very locator.
  // Without one it adds the texts and returns, and the area rows of the table would come out as
  // null.
  await wireServices(locator, platformOver(supportFolder()));
  // The start registers only what the sign-in and the app root use; the roles' areas come later.
  expect(
    [sync.TeacherRepositoryKey, chat.ChatsApiKey, SyncControllerKey].map((k) => locator.kindOf(k)),
  ).toEqual([null, null, null]);
  registerAreas(locator);
  // The second call repeats the first on purpose. registerAreas remembers the locator in a WeakSet
  // and returns before it stages anything, so the kinds checked below must be the same as after
  // one call.
  registerAreas(locator);
  // The community's and the family's services and the controllers of the chat's and the calls'
  // screens come with those screens.
  const withScreens = [
    community.CommunityApiKey,
    family.FamilyApiKey,
    chat.ChatThreadControllerKey,
    calls.CallMediaKey,
  ];
  // A null kind means that the key has no registration yet. If an area step began to register one
  // of these, its code would load with the shell and not with its screen, and this line would
  // fail. CallMediaKey has no row in the table, so it is checked only here.
  expect(withScreens.map((k) => locator.kindOf(k))).toEqual([null, null, null, null]);
  for (const screenServicesIn of [
    communityServicesIn,
    familyServicesIn,
    chatScreenServicesIn,
    callScreenServicesIn,
  ]) {
    // Called for what it registers in the locator; whatever it returns is not used. The repeated
    // call stands for a second screen of the same area, which must leave the registrations as they
    // are.
    screenServicesIn(locator);
    screenServicesIn(locator);
  }
  // Each kind is paired with its key's name so that a failure tells which service is wrong. A lazy
  // service registered as a factory shows the same name with two different kinds, and one that was
  // never registered shows null.
  const kinds = registrations.map(([key]) => [key.name, locator.kindOf(key)]);
  expect(kinds).toEqual(registrations.map(([key, kind]) => [key.name, kind]));
  // Only lazy rows can answer this question: an instance exists from the start, and a factory
  // keeps nothing to ask about. The kind is tested first, so isMade never gets a key that needs a
  // parameter; the type checker cannot tell that from the row, hence the cast.
  const made = registrations.filter(
    ([key, kind]) => kind === L && locator.isMade(key as ServiceKey<unknown>),
  );
  // Comparing names and not a count makes a failure list the services that were built too early.
  // The family and community steps, for example, look up the error reporter only inside their
  // reportError callbacks; a lookup made while registering could put it in this list.
  expect(made.map(([key]) => key.name)).toEqual([]);
});
