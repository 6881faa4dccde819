// Bundled into the page under test: the app's own wiring and the teacher's online screens, opened on
// an app-free page of the origin the way the roster and the home open them.

import '#/ui/theme/styles.ts';
import '#/app/base.css';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { ApiClientKey } from '#/core/locator/coreKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { TeacherHalaqa } from '#/session/records/account.ts';
import { LoadStoredSessionKey, StaffSignInKey } from '#/session/sessionKeys.ts';
import { absenceRoute, announcementRoute, examsRoute, studentRequestsRoute } from '#/teacher/index.ts';
import { AppNavigator, createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { mountArabicPage } from './arabicPage.tsx';
import { wireForPage } from './harnessWiring.ts';

const locator = new ServiceLocator();
const navigator = createAppNavigator();
let halaqat: readonly TeacherHalaqa[] = [];

const routes: Record<string, (halaqa: TeacherHalaqa) => AppRoute> = {
  'teacher/absence': absenceRoute,
  'teacher/announcement': announcementRoute,
};

const harness = {
  async ready() {
    await wireForPage(locator);
    await mountArabicPage(locator, <AppNavigator navigator={navigator} home={<div />} />);
  },
  async signIn(login: string, password: string) {
    const result = await locator.lookUp(StaffSignInKey).call({ login, password });
    if (!(result instanceof ApiOk)) return result.constructor.name;
    halaqat = result.value.account.teacher?.halaqat ?? [];
    return 'ok';
  },
  /** The session another tab of this device signed in, as a second tab finds it. */
  async restore() {
    const result = await locator.lookUp(LoadStoredSessionKey).call();
    if (!(result instanceof ApiOk) || result.value === null) return 'none';
    halaqat = result.value.account.teacher?.halaqat ?? [];
    return 'ok';
  },
  halaqat: () => halaqat.map((h) => ({ id: h.id, title: h.title, days: [...h.days] })),
  /** Pushes a screen for the halaqa with this id; resolves once it is pushed. */
  open(name: string, halaqaId: number) {
    const halaqa = halaqat.find((h) => h.id === halaqaId);
    const route = routes[name];
    if (halaqa === undefined || route === undefined) return 'unknown';
    void navigator.push(route(halaqa));
    return 'ok';
  },
  /** Pushes the add-student requests with the signed-in teacher's halaqat. */
  openRequests() {
    void navigator.push(studentRequestsRoute(halaqat));
    return 'ok';
  },
  openExams() {
    void navigator.push(examsRoute());
    return 'ok';
  },
  /** A request of the signed-in account, outside any screen (to set a scene up). */
  async post(path: string, body: Record<string, unknown>) {
    const result = await runGuarded(() => locator.lookUp(ApiClientKey).post(path, body as never));
    return result instanceof ApiOk ? 'ok' : result.constructor.name;
  },
  /** The `data` of a GET of the signed-in account. */
  async get(path: string) {
    const result = await runGuarded(() => locator.lookUp(ApiClientKey).get(path));
    return result instanceof ApiOk ? result.value.data : result.constructor.name;
  },
  /** How many routes are open above the first screen. */
  depth: () => navigator.stack.entries.length,
};

export type TeacherOnlineHarness = typeof harness;
(globalThis as Record<string, unknown>).teacherOnlineHarness = harness;
