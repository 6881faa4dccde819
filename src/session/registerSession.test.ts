/*
 * Wires the session area into a real locator over a harness with a fake server, then checks the
 * lifetimes the registration promises: services are made lazily and shared, controllers are made
 * anew. It ends by running two controllers, which shows that their dependencies resolve.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { BrowserBackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import { SignedOut } from './controller/sessionState.ts';
import { registerSessionArea, registerSessionControllers } from './registerSession.ts';
import { closeHarnesses, fakeServer, sessionHarness, testDevice } from './sessionHarness.testkit.ts';
import {
  AppInfoControllerKey,
  AuthRepositoryKey,
  SessionControllerKey,
  SessionStoreKey,
  StaffSignInKey,
} from './sessionKeys.ts';

afterEach(() => closeHarnesses());

describe('the session area in the locator', () => {
  it('makes nothing until asked, shares its services, and gives a new controller at each lookup', async () => {
    // `GET /app` is answered with 'offline', which is why the app info state is still null after
    // loading.
    const h = await sessionHarness(fakeServer({ 'GET /app': () => 'offline' }).http);
    const locator = new ServiceLocator();
    const sessionEvents = new SessionEvents();
    const foundation = {
      apiClient: h.client,
      device: testDevice,
      keyValueStore: h.keyValues,
      secureStore: h.secrets,
      tokenHolder: h.tokens,
      sessionEvents,
      reachability: h.reachability,
      clock: () => new Date(),
      backgroundScheduler: new BrowserBackgroundScheduler(),
    };
    registerSessionArea(locator, foundation);
    registerSessionControllers(locator, foundation);
    expect(locator.isMade(AuthRepositoryKey)).toBe(false);
    // Looking up one use case is enough to make the repository, because its constructor takes it.
    locator.lookUp(StaffSignInKey);
    expect(locator.isMade(AuthRepositoryKey)).toBe(true);
    expect(locator.lookUp(SessionStoreKey)).toBe(locator.lookUp(SessionStoreKey));

    const controller = locator.lookUp(SessionControllerKey);
    // A second lookup makes a second controller with its own state, so the one to be used is held
    // in a variable.
    expect(locator.lookUp(SessionControllerKey)).not.toBe(controller);
    await controller.restoreSession();
    expect(controller.state).toEqual(new SignedOut(false));
    const appInfo = locator.lookUp(AppInfoControllerKey);
    await appInfo.loadAppInfo();
    expect(appInfo.state).toBeNull();
  });
});
