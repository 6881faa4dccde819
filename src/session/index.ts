export { TeacherHalaqa } from '#/centre/account/account.ts';
export { AppRole } from '#/centre/account/appRole.ts';
export { readLocalDate } from '#/core/json/readLocalDate.ts';
export { FontScaleControllerKey, NoticesControllerKey } from './appWide/appControllerKeys.ts';
export { AppControllersProvider, useAppControllers } from './appWide/appControllers.tsx';
export { SessionController } from './controller/sessionController.ts';
export type { SessionState } from './controller/sessionState.ts';
export {
  GuestBrowsing,
  SessionBlocked,
  SessionStarting,
  SignedIn,
  SignedOut,
  shouldRebuildAuthGate,
  UpdateRequired,
} from './controller/sessionState.ts';
export type { NoticesController } from './notices/noticesController.ts';
export { unreadNoticesSelector } from './notices/noticesController.ts';
export { checkNoticesInBackground } from './notices/noticesInBackground.ts';
export { NoticesScope } from './notices/noticesScope.ts';
export type { NoticePlace, NoticeShell } from './notices/noticeTaps.ts';
export { openNotificationPayload } from './notices/noticeTaps.ts';
export type { NoticeTaskPlan } from './notices/noticeTask.ts';
export { noticeTaskName } from './notices/noticeTask.ts';
export type { SessionData } from './records/sessionData.ts';
export { makeNoticesController, registerSessionArea, registerSessionControllers } from './registerSession.ts';
export { registerSessionBackground } from './registerSessionBackground.ts';
export {
  ChangePasswordKey,
  NoticePlacesKey,
  NoticesLocalKey,
  SessionStoreKey,
  SetAppNoticesKey,
} from './sessionKeys.ts';
export { FontScale, FontScaleController } from './settings/fontScale.ts';
export { callPhoneNumber } from './signIn/callPhoneNumber.ts';
export { checkPassword, PasswordProblem } from './signIn/inputRules.ts';
export { showRolesSheet } from './signIn/openRolesSheet.ts';
export { registerSignInControllers } from './signIn/registerSignIn.ts';
export { SignInServicesContext, useSignInServices } from './signIn/signInServices.ts';
export { visitorRoute } from './signIn/visitorRoute.tsx';
export { activeRoleKey, fontScaleKey } from './store/preferencesStore.ts';
export { accountKey, localIsoText } from './store/sessionStore.ts';

// Screens whose code loads only when shown.
export const loadNoticesScreen = () => import('./notices/NoticesScreen.tsx');
/**
 * The import sits inside a function because a bare import() would start loading as soon as this
 * index is evaluated. A call returns a promise of the whole module, not of a component, and later
 * calls get the same module instance once it has loaded.
 */
export const loadSignInScreen = () => import('./signIn/SignInScreen.tsx');
/**
 * The path stays a literal string so that a bundler can find it at build time and split the screen
 * off. Adding a static export of the same screen to this index would undo that: its code would
 * then load with whatever imports the index.
 */
export const loadBlockedScreen = () => import('./signIn/BlockedScreen.tsx');
/**
 * Loading can fail, for example without a network, and the promise then rejects; nothing here
 * catches that, so whoever calls the loader decides what is shown meanwhile and on failure.
 */
export const loadUpdateRequiredScreen = () => import('./signIn/UpdateRequiredScreen.tsx');
