/*
 * Wires the session area together: stores, API, repositories, use cases and the controllers on top
 * of them. Registration only stores recipes, and objects come into being when a key is looked up,
 * each recipe fetching what it needs through the same locator. Services are lazy and shared, while
 * the controllers registered here are built again at each lookup. The notices controller has no
 * key of its own and is built by a direct call. The area must be registered before a controller is
 * looked up or made, since their use cases are found there.
 */
import type { Reachability } from '#/core/api/reachability.ts';
import type { SessionEvents } from '#/core/api/sessionEvents.ts';
import type { DeviceIdentity, KeptDevice } from '#/core/device/deviceIdentity.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { BackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import { openTabChannel } from '#/platform/events/tabChannel.ts';
import { AppInfoController } from './appInfo/appInfoController.ts';
import { ServerAppInfoRepository } from './appInfo/appInfoRepository.ts';
import { AuthApi } from './auth/authApi.ts';
import { ServerAuthRepository } from './auth/authRepository.ts';
import {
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
import { SessionController } from './controller/sessionController.ts';
import { decodeSessionWord, sessionChannel } from './controller/sessionWords.ts';
import { NoticesController } from './notices/noticesController.ts';
import { CancelNoticeTask, ScheduleNoticeTask, SetAppNotices } from './notices/noticeTask.ts';
import { FetchNoticesPage, SendAllNoticesRead, SendNoticeRead } from './notices/noticeUseCases.ts';
import { registerSessionBackground, type SessionStoreFoundation } from './registerSessionBackground.ts';
import * as keys from './sessionKeys.ts';
import { PendingLogouts } from './store/pendingLogouts.ts';
import { KeyValuePreferencesStore } from './store/preferencesStore.ts';

/** The ready services the session area is built from. */
export interface SessionFoundation extends SessionStoreFoundation {
  readonly device: DeviceIdentity | KeptDevice;
  /**
   * Passed on to the session controller by `registerSessionControllers`.
   */
  readonly sessionEvents: SessionEvents;
  readonly backgroundScheduler: BackgroundScheduler;
}

/** The session's stores, API, repositories and use cases, each made at its first lookup. */
export function registerSessionArea(locator: ServiceLocator, base: SessionFoundation): void {
  // Bound, because `get` is called as a plain function and would otherwise lose the locator as its
  // `this`.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  // The recipes below also look up keys that are not put here, such as `SessionStoreKey` and
  // `NoticesRepositoryKey`. They have to be registered by the time a recipe first runs.
  registerSessionBackground(locator, base);
  locator.putInstance(keys.BackgroundSchedulerKey, base.backgroundScheduler);
  locator.putLazy(keys.PreferencesStoreKey, () => new KeyValuePreferencesStore(base.keyValueStore));
  locator.putLazy(keys.AuthApiKey, () => new AuthApi(base.apiClient, base.device));
  // The pending logouts are created inside the recipe and have no key, so other services reach
  // them only through this repository. They live in the secure store, unlike the preferences,
  // which use the plain key-value store.
  locator.putLazy(
    keys.AuthRepositoryKey,
    () =>
      new ServerAuthRepository(
        get(keys.AuthApiKey),
        get(keys.SessionStoreKey),
        base.clock,
        new PendingLogouts(base.secureStore),
      ),
  );
  // Uses the same `AuthApi` instance as the auth repository, since that key is lazy and shared.
  locator.putLazy(
    keys.AppInfoRepositoryKey,
    () => new ServerAppInfoRepository(get(keys.AuthApiKey), base.keyValueStore),
  );
  // A function rather than a value: calling `get` right here would build the repository during
  // registration. The use cases still share one instance, because the lookup returns the same
  // object each time.
  const notices = () => get(keys.NoticesRepositoryKey);
  locator.putLazy(keys.FetchNoticesPageKey, () => new FetchNoticesPage(notices()));
  locator.putLazy(keys.SendNoticeReadKey, () => new SendNoticeRead(notices()));
  locator.putLazy(keys.SendAllNoticesReadKey, () => new SendAllNoticesRead(notices()));

  // Delayed for the same reason; the test of this area expects `AuthRepositoryKey` to be unmade
  // after registration.
  const repository = () => get(keys.AuthRepositoryKey);
  locator.putLazy(keys.StaffSignInKey, () => new StaffSignIn(repository()));
  locator.putLazy(keys.CodeSignInKey, () => new CodeSignIn(repository()));
  locator.putLazy(keys.PasswordResetRequestKey, () => new PasswordResetRequest(repository()));
  locator.putLazy(keys.PasswordResetKey, () => new PasswordReset(repository()));
  locator.putLazy(keys.VisitorCodeRequestKey, () => new VisitorCodeRequest(repository()));
  locator.putLazy(keys.VisitorVerificationKey, () => new VisitorVerification(repository()));
  locator.putLazy(keys.ChangePasswordKey, () => new ChangePassword(repository()));
  locator.putLazy(keys.GuestBrowsingFlagKey, () => new GuestBrowsingFlag(repository()));
  locator.putLazy(keys.LoadStoredSessionKey, () => new LoadStoredSession(repository()));
  locator.putLazy(keys.FetchSessionKey, () => new FetchSession(repository()));
  locator.putLazy(keys.SignOutKey, () => new SignOut(repository()));
  locator.putLazy(keys.SendPendingLogoutsKey, () => new SendPendingLogouts(repository()));
  locator.putLazy(keys.ClearLocalSessionKey, () => new ClearLocalSession(repository()));
  locator.putLazy(keys.EndExpiredSessionKey, () => new EndExpiredSession(repository()));
  locator.putLazy(keys.RemoveVisitorAccountKey, () => new RemoveVisitorAccount(repository()));

  // The same object that `BackgroundSchedulerKey` holds, so scheduling, cancelling and the user's
  // switch act on one scheduler.
  const scheduler = base.backgroundScheduler;
  locator.putLazy(
    keys.ScheduleNoticeTaskKey,
    () => new ScheduleNoticeTask(get(keys.NoticesLocalKey), scheduler),
  );
  locator.putLazy(keys.CancelNoticeTaskKey, () => new CancelNoticeTask(scheduler));
  locator.putLazy(keys.SetAppNoticesKey, () => new SetAppNotices(get(keys.NoticesLocalKey), scheduler));
}

/** The app-wide session holders, a new one at each lookup; the app root makes each once. */
export function registerSessionControllers(
  locator: ServiceLocator,
  base: Pick<SessionFoundation, 'sessionEvents' | 'clock'> & { readonly reachability: Reachability },
): void {
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  // A factory, so two lookups give two controllers with separate state. The use cases inside are
  // still the shared ones, but `openTabChannel` runs again for each controller, which is one more
  // reason to look this key up once and keep the result.
  locator.putFactory(
    keys.SessionControllerKey,
    () =>
      new SessionController({
        loadStoredSession: get(keys.LoadStoredSessionKey),
        fetchSession: get(keys.FetchSessionKey),
        signOut: get(keys.SignOutKey),
        clearSession: get(keys.ClearLocalSessionKey),
        endExpiredSession: get(keys.EndExpiredSessionKey),
        removeVisitorAccount: get(keys.RemoveVisitorAccountKey),
        preferences: get(keys.PreferencesStoreKey),
        browsing: get(keys.GuestBrowsingFlagKey),
        scheduleNoticeTask: get(keys.ScheduleNoticeTaskKey),
        cancelNoticeTask: get(keys.CancelNoticeTaskKey),
        sendPendingLogouts: get(keys.SendPendingLogoutsKey),
        connection: base.reachability,
        events: base.sessionEvents,
        clock: base.clock,
        tabs: openTabChannel(sessionChannel, decodeSessionWord),
      }),
  );
  locator.putFactory(keys.AppInfoControllerKey, () => new AppInfoController(get(keys.AppInfoRepositoryKey)));
}

/** The app-wide notices holder, made from the notices' use cases; the app root makes it once. */
export function makeNoticesController(locator: ServiceLocator): NoticesController {
  // The lookups below run at once, not inside a recipe, so the keys must already be registered
  // when this is called. Each call returns a controller with its own list and unread count,
  // starting empty at 0; a second one would not follow the badge of the first.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  return new NoticesController({
    fetchPage: get(keys.FetchNoticesPageKey),
    sendRead: get(keys.SendNoticeReadKey),
    sendAllRead: get(keys.SendAllNoticesReadKey),
    checkNew: get(keys.CheckNewNoticesKey),
    notifier: get(keys.NoticeNotifierKey),
  });
}
