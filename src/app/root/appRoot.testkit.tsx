/*
 * Mounts the real AppRoot over a locator of fakes and hands a test the handles to drive and
 * inspect it. renderApp waits for the preloaded screens, registers the services, loads the
 * messages and renders; the test then passes states, such as those signedIn builds, to emit, which
 * publishes them through FakeSession inside act. The fakes written here answer at once, fail as if
 * offline or never settle, so no late answer changes a screen in the middle of a check. The screen
 * modules are loaded once and shared, while the locator, session and navigator are new for each
 * call.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import {
  AccountRepositoryKey,
  ChangePasswordControllerKey,
  DevicesControllerKey,
} from '#/account/accountKeys.ts';
import { ChangePasswordController } from '#/account/changePasswordController.ts';
import { DevicesController } from '#/account/devicesController.ts';
import { gregorianAndHijriText } from '#/centre/recording/hijriDate.ts';
import { SyncControllerKey, type TeacherSync } from '#/centre/sync/teacherSync.ts';
import { UnreadChatsControllerKey } from '#/chat/chatKeys.ts';
import { UnreadChatsController } from '#/chat/UnreadChatsController.ts';
import { putCommunityScreenServices } from '#/community/screens/communityScreens.testkit.tsx';
import { Reachability } from '#/core/api/reachability.ts';
import type { ErrorReporter } from '#/core/errors/errorReporter.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { LocatorProvider } from '#/core/lifecycle/ControllerProvider.tsx';
import { Controller } from '#/core/lifecycle/controller.ts';
import { ClockKey, ErrorReporterKey, KeyValueStoreKey } from '#/core/locator/coreKeys.ts';
import { InstallPromptKey } from '#/core/locator/nativeKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { RecitationLogControllerKey, StudentOverviewLoaderKey } from '#/family/familyKeys.ts';
import { LoaderController } from '#/family/loader/loaderController.ts';
import { RecitationLogController } from '#/family/log/recitationLogController.ts';
import { NoInstallOffer } from '#/platform/install/installPrompt.ts';
// Loaded ahead: the shell's lazy page would otherwise load inside a timed fade.
import '#/halaqa/TeacherHomeScreen.tsx';
import { AppRole } from '#/centre/account/appRole.ts';
import { TeacherHomeControllerKey } from '#/halaqa/home/homeKeys.ts';
import { TeacherHomeController } from '#/halaqa/home/teacherHomeController.ts';
import { AppInfoController } from '#/session/appInfo/appInfoController.ts';
import { FontScaleControllerKey, NoticesControllerKey } from '#/session/appWide/appControllerKeys.ts';
import type { SessionController } from '#/session/controller/sessionController.ts';
import { SessionStarting, type SessionState, SignedIn } from '#/session/controller/sessionState.ts';
import { fakeNoticesDeps } from '#/session/notices/notices.testkit.ts';
import { NoticesController } from '#/session/notices/noticesController.ts';
import { NoticesLocal } from '#/session/notices/noticesLocal.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import {
  AppInfoControllerKey,
  CodeSignInKey,
  NoticesLocalKey,
  PreferencesStoreKey,
  SessionControllerKey,
  StaffSignInKey,
} from '#/session/sessionKeys.ts';
import { FontScaleController } from '#/session/settings/fontScale.ts';
import { registerSignInControllers } from '#/session/signIn/registerSignIn.ts';
import { KeyValuePreferencesStore } from '#/session/store/preferencesStore.ts';
import { SyncController } from '#/sync/controller/syncController.ts';
import { TeacherSyncControllerKey } from '#/sync/syncKeys.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { AppRoot } from './AppRoot.tsx';

/** A session whose states the test sets. */
export class FakeSession extends Controller<SessionState> {
  /**
   * Leaves the state alone unless renderApp is given restoresTo, which swaps in an implementation
   * that sets it. Being a mock, it also lets a test count the calls.
   */
  readonly restoreSession = vi.fn(async () => {});
  readonly refreshAccount = vi.fn(async () => {});
  constructor() {
    // The gate compares the first state it follows with a SessionStarting of its own, so an
    // untouched fake leaves the starting screen up.
    super(new SessionStarting());
  }
  set(state: SessionState): void {
    this.emitIfOpen(state);
  }
}

export interface AccountFields {
  readonly id?: number;
  readonly roles?: readonly string[];
  readonly mustChange?: boolean;
  readonly unread?: number;
  readonly name?: string;
  readonly student?: { readonly id: number; readonly name: string } | null;
  readonly children?: readonly number[];
}

/** A signed-in state of an account with the given fields. */
export function signedIn(role: AppRole, fields: AccountFields = {}): SignedIn {
  // Uses the record's field names, so the account goes through SessionData.from. Left-out fields
  // give id 7, the one role asked for, no forced password change and 0 unread. With children [3]
  // the guardian has one child of id 3; an empty list still makes a guardian, with no children,
  // while a null student adds no student at all.
  const account = {
    id: fields.id ?? 7,
    name: fields.name ?? 'سعد',
    roles: [...(fields.roles ?? [role === AppRole.admin ? 'center_admin' : role.name])],
    must_change_password: fields.mustChange ?? false,
    unread_notifications: fields.unread ?? 0,
    ...(fields.student ? { student: fields.student } : {}),
    ...(fields.children
      ? { guardian: { id: 1, children: fields.children.map((id) => ({ id, name: `ابن ${id}` })) } }
      : {}),
  };
  // The active role is given apart from the account's roles, so a test can switch role on the same
  // account by changing only this one. Nothing here checks that the account holds it.
  return new SignedIn(SessionData.from(account, null, null, null), role);
}

/** The lazily loaded screens, loaded ahead so a test waits for React, not for the module loader. */
const screens = Promise.all(
  [
    () => import('#/session/signIn/SignInScreen.tsx'),
    () => import('#/account/MustChangePasswordScreen.tsx'),
    () => import('#/session/signIn/BlockedScreen.tsx'),
    () => import('#/session/signIn/UpdateRequiredScreen.tsx'),
    () => import('#/app/shell/GuestShell.tsx'),
    () => import('#/app/shell/RoleShell.tsx'),
    () => import('#/halaqa/TeacherHomeScreen.tsx'),
    () => import('#/teacher/MyStudentsScreen.tsx'),
    () => import('#/session/notices/NoticesScreen.tsx'),
    () => import('#/account/AccountScreen.tsx'),
    () => import('#/community/CommunityScreen.tsx'),
    () => import('#/family/FamilyHomeScreen.tsx'),
  ].map((load) => load()),
);

// The teacher's home writes the Hijri date; its calendar is made once here, ahead of any timed fade.
gregorianAndHijriText(new Date());

/** The app root over a locator of fakes: the session, the unread chat counts and the reporter. */
export async function renderApp(options: { readonly restoresTo?: SessionState } = {}) {
  // With the modules already loaded, the gate's own imports settle quickly. An import that fails
  // here rejects every renderApp call.
  await screens;
  const locator = new ServiceLocator();
  const session = new FakeSession();
  const restoresTo = options.restoresTo;
  // As the controller does with nothing stored: the state is there before the restore's first wait.
  if (restoresTo !== undefined)
    session.restoreSession.mockImplementation(async () => session.set(restoresTo));
  // The cast hides how little the fake has: beyond what Controller gives, only the two mocks and
  // set. Code that calls another session method fails at run time, not in the type check.
  locator.putInstance(SessionControllerKey, session as unknown as SessionController);
  const reporter = { context: null as string | null, uploadErrorReports: vi.fn(async () => {}) };
  locator.putInstance(ErrorReporterKey, reporter as unknown as ErrorReporter);
  // Stands before the clock check further down, which adds a clock only when none is registered by
  // then.
  putCommunityScreenServices(locator);
  // No app information yet, and an empty key-value store: the sign-in screen as on a first start.
  locator.putFactory(
    AppInfoControllerKey,
    () =>
      new AppInfoController({
        cached: () => null,
        fetch: async () => new ApiFailed(NoConnectionFailure.instance),
      }),
  );
  locator.putInstance(
    PreferencesStoreKey,
    new KeyValuePreferencesStore({ get: () => null, put: async () => {} } as unknown as KeyValueStore),
  );
  // One stub serves both ways of signing in. The failure is a returned ApiFailed, not a throw, so
  // it takes the path of an ordinary failed call.
  const noSignIn = { call: async () => new ApiFailed(NoConnectionFailure.instance) };
  locator.putInstance(CodeSignInKey, noSignIn as never);
  locator.putInstance(StaffSignInKey, noSignIn as never);
  registerSignInControllers(locator);
  // The notices page never arrives here: the badge keeps what the session says.
  const notices = new NoticesController(
    fakeNoticesDeps({ fetchPage: { call: () => new Promise(() => {}) } }),
  );
  // Kept in a variable and returned, so a test reads the owner from the same object the app was
  // given.
  const sync = new OwnerOnlySync();
  // An instance, not a factory: the test's notices must be the very controller the gate resets.
  locator.putInstance(NoticesControllerKey, notices);
  locator.putInstance(SyncControllerKey, sync);
  locator.putFactory(
    FontScaleControllerKey,
    () =>
      new FontScaleController(
        () => null,
        async () => {},
      ),
  );
  // The account tab: no devices, notices on, nothing sent anywhere.
  const accounts = {
    // Each call succeeds at once; setEmailCopy hands back the value asked for, so switching it on
    // answers true.
    listDevices: async () => new ApiOk([]),
    deleteDevice: async () => new ApiOk(undefined),
    setEmailCopy: async (on: boolean) => new ApiOk(on),
  };
  locator.putInstance(AccountRepositoryKey, accounts);
  locator.putFactory(DevicesControllerKey, () => new DevicesController(accounts));
  locator.putFactory(
    ChangePasswordControllerKey,
    () => new ChangePasswordController({ call: async () => new ApiOk(undefined) }),
  );
  // Every key reads as null, so preloadFirstScreen finds no kept account, picks the sign-in and
  // does not look up the store opener. Writes are dropped, so nothing put here can be read back
  // later.
  const keyValues = {
    get: () => null,
    put: async () => {},
    getJson: () => null,
    putJson: async () => {},
  } as unknown as KeyValueStore;
  locator.putInstance(NoticesLocalKey, new NoticesLocal(keyValues));
  locator.putInstance(KeyValueStoreKey, keyValues);
  locator.putInstance(InstallPromptKey, new NoInstallOffer());
  // The family home's records stay unanswered: the shell's tests look at the tabs, not the records.
  if (!locator.has(ClockKey)) locator.putInstance(ClockKey, () => new Date());
  // The teacher's home waits on its first load, beside a sync that never starts.
  const never = () => new Promise<never>(() => {});
  // With never in place of its calls the home stays in its first load, and no answer can redraw it
  // during a timed fade.
  locator.putFactory(
    TeacherHomeControllerKey,
    () =>
      new TeacherHomeController(
        { loadTeacherHome: never, attentionPatch: never, localChanges: () => () => {} },
        () => new Date(),
      ),
  );
  // Apart from the OwnerOnlySync under SyncControllerKey: this is a real SyncController whose
  // calls do not settle, so a sync begun through it would not finish.
  locator.putInstance(
    TeacherSyncControllerKey,
    new SyncController(
      {
        syncTeacherData: never,
        readSyncCounts: never,
        claimOwner: never,
        clearTeacherData: never,
        // Reports no change; the inner empty function is what the subscriber gets back.
        localChanges: () => () => {},
        afterRunningSync: never,
      },
      new Reachability(),
    ),
  );
  // The parameter is ignored: whichever student is asked for, the loader stays waiting.
  locator.putParamFactory(StudentOverviewLoaderKey, () => new LoaderController(() => new Promise(() => {})));
  locator.putParamFactory(
    RecitationLogControllerKey,
    (id) => new RecitationLogController(id, () => new Promise(() => {})),
  );
  // The side of each count fetched, in order and with repeats. An entry is added when the fetch
  // runs, not when the controller is made.
  const counted: string[] = [];
  // Every controller the factory below makes, in order, since a test has no other handle on them.
  const chats: UnreadChatsController[] = [];
  locator.putParamFactory(UnreadChatsControllerKey, (side) => {
    const controller = new UnreadChatsController(side, async (s) => {
      counted.push(s.wire);
      return new ApiOk(5);
    });
    chats.push(controller);
    return controller;
  });
  // Awaited before the render, so the texts the tests search for are there from the first pass.
  const messages = await Messages.load('ar');
  // Made outside the tree, so a test can push routes and read the stack without going through a
  // component.
  const navigator = createAppNavigator();
  const view = render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>
        <AppRoot navigator={navigator} />
      </MessagesProvider>
    </LocatorProvider>,
  );
  const emit = async (state: SessionState) => {
    // The async form of act matters: the gate shows a new screen only after its code's promise
    // settles, and a plain act would return before that update.
    await act(async () => session.set(state));
  };
  return { view, session, reporter, counted, chats, sync, notices, emit, locator, navigator };
}

/** Keeps the owner the shell gives it and syncs nothing. */
class OwnerOnlySync implements TeacherSync {
  /**
   * Null before the first start and again after a stop.
   */
  owner: number | null = null;
  readonly busy = false;

  async startSync(owner: number): Promise<void> {
    // The last start wins: 7 and then 8 leaves 8, with no stop needed in between.
    this.owner = owner;
  }

  stopSync(): void {
    this.owner = null;
  }

  async runSync(): Promise<unknown> {
    return null;
  }
}
