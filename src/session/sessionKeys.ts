/*
 * Declares the typed keys under which the session's services are put into the service locator and
 * looked up again. Each key joins a type parameter to a name, so a lookup by key gives a value of
 * that type without a cast at the call. Apart from ServiceKey the imports are types and vanish at
 * run time, so loading this module doesn't load the controllers, use cases and platform code it
 * mentions. That is why registerSessionBackground can import the whole list for the few keys it
 * fills. A key holds no service itself: something has to register one under it before the first
 * lookup.
 */
import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { BackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { AppInfoController } from './appInfo/appInfoController.ts';
import type { AppInfoRepository } from './appInfo/appInfoRepository.ts';
import type { AuthApi } from './auth/authApi.ts';
import type { AuthRepository } from './auth/authRepository.ts';
import type {
  ChangePassword,
  ClearLocalSession,
  CodeSignIn,
  EndExpiredSession,
  FetchSession,
  GuestBrowsingFlag,
  LoadStoredSession,
  PasswordReset,
  PasswordResetRequest,
  RemoveVisitorAccount,
  SendPendingLogouts,
  SignOut,
  StaffSignIn,
  VisitorCodeRequest,
  VisitorVerification,
} from './auth/authUseCases.ts';
import type { SessionController } from './controller/sessionController.ts';
import type { NoticeNotifier } from './notices/noticeNotifications.ts';
import type { NoticesApi } from './notices/noticesApi.ts';
import type { NoticesLocal } from './notices/noticesLocal.ts';
import type { NoticesRepository } from './notices/noticesRepository.ts';
import type { NoticePlace } from './notices/noticeTaps.ts';
import type { CancelNoticeTask, ScheduleNoticeTask, SetAppNotices } from './notices/noticeTask.ts';
import type {
  CheckNewNotices,
  FetchNoticesPage,
  SendAllNoticesRead,
  SendNoticeRead,
} from './notices/noticeUseCases.ts';
import type { PreferencesStore } from './store/preferencesStore.ts';
import type { SessionStore } from './store/sessionStore.ts';

// The types of the session area that the locator hands out.
export const BackgroundSchedulerKey = new ServiceKey<BackgroundScheduler>('BackgroundScheduler');
/**
 * registerSessionBackground fills this lazily, so the store is built from the secure store,
 * key-value store, token holder and clock at the first lookup, not at registration.
 */
export const SessionStoreKey = new ServiceKey<SessionStore>('SessionStore');
export const PreferencesStoreKey = new ServiceKey<PreferencesStore>('PreferencesStore');
export const AuthApiKey = new ServiceKey<AuthApi>('AuthApi');
/**
 * Typed by AuthRepository and not by ServerAuthRepository, so code that looks it up depends on the
 * general type alone.
 */
export const AuthRepositoryKey = new ServiceKey<AuthRepository>('AuthRepository');
export const AppInfoRepositoryKey = new ServiceKey<AppInfoRepository>('AppInfoRepository');
/**
 * Needs just the key-value store, so looking it up doesn't build the notices' API.
 */
export const NoticesLocalKey = new ServiceKey<NoticesLocal>('NoticesLocal');
export const NoticesApiKey = new ServiceKey<NoticesApi>('NoticesApi');
/**
 * Filled with a ServerNoticesRepository, whose factory looks up NoticesApiKey and NoticesLocalKey.
 * As that happens at the first lookup, the order in which the three are registered doesn't matter,
 * but all must be there by then.
 */
export const NoticesRepositoryKey = new ServiceKey<NoticesRepository>('NoticesRepository');
export const FetchNoticesPageKey = new ServiceKey<FetchNoticesPage>('FetchNoticesPage');
export const SendNoticeReadKey = new ServiceKey<SendNoticeRead>('SendNoticeRead');
export const SendAllNoticesReadKey = new ServiceKey<SendAllNoticesRead>('SendAllNoticesRead');
/**
 * Its first lookup pulls a chain: the use case asks for the repository, which asks for the API and
 * the local store.
 */
export const CheckNewNoticesKey = new ServiceKey<CheckNewNotices>('CheckNewNotices');
/**
 * Its factory also looks up NotificationServiceKey, which registerSessionBackground doesn't
 * register, so that service must be in the locator before this key is first used.
 */
export const NoticeNotifierKey = new ServiceKey<NoticeNotifier>('NoticeNotifier');

export const StaffSignInKey = new ServiceKey<StaffSignIn>('StaffSignIn');
export const CodeSignInKey = new ServiceKey<CodeSignIn>('CodeSignIn');
/**
 * Looked up by the reset page as well, which hands it to its controller for the resend.
 */
export const PasswordResetRequestKey = new ServiceKey<PasswordResetRequest>('PasswordResetRequest');
export const PasswordResetKey = new ServiceKey<PasswordReset>('PasswordReset');
export const VisitorCodeRequestKey = new ServiceKey<VisitorCodeRequest>('VisitorCodeRequest');
export const VisitorVerificationKey = new ServiceKey<VisitorVerification>('VisitorVerification');
export const ChangePasswordKey = new ServiceKey<ChangePassword>('ChangePassword');
export const GuestBrowsingFlagKey = new ServiceKey<GuestBrowsingFlag>('GuestBrowsingFlag');
export const LoadStoredSessionKey = new ServiceKey<LoadStoredSession>('LoadStoredSession');
export const FetchSessionKey = new ServiceKey<FetchSession>('FetchSession');
export const SignOutKey = new ServiceKey<SignOut>('SignOut');
export const SendPendingLogoutsKey = new ServiceKey<SendPendingLogouts>('SendPendingLogouts');
export const ClearLocalSessionKey = new ServiceKey<ClearLocalSession>('ClearLocalSession');
export const EndExpiredSessionKey = new ServiceKey<EndExpiredSession>('EndExpiredSession');
export const RemoveVisitorAccountKey = new ServiceKey<RemoveVisitorAccount>('RemoveVisitorAccount');
export const ScheduleNoticeTaskKey = new ServiceKey<ScheduleNoticeTask>('ScheduleNoticeTask');
export const CancelNoticeTaskKey = new ServiceKey<CancelNoticeTask>('CancelNoticeTask');
export const SetAppNoticesKey = new ServiceKey<SetAppNotices>('SetAppNotices');

export const SessionControllerKey = new ServiceKey<SessionController>('SessionController');
export const AppInfoControllerKey = new ServiceKey<AppInfoController>('AppInfoController');

/**
 * The page a tapped notice opens. Those pages belong to areas above this one, so the app provides
 * it when it registers them; without it a tap only marks the notice read.
 */
export const NoticePlacesKey = new ServiceKey<(place: NoticePlace) => AppRoute>('NoticePlaces');
