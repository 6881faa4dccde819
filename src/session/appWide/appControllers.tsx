/*
 * Holds the app-wide controllers in one object and hands it to components through a React context.
 * The provider makes that object once from the locator and closes it on unmount; components reach
 * it with `useAppControllers`. Its getters look a controller up on first use and return the stored
 * one afterwards.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { SyncControllerKey, type TeacherSync } from '#/centre/sync/teacherSync.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { AppInfoController } from '#/session/appInfo/appInfoController.ts';
import type { SessionController } from '#/session/controller/sessionController.ts';
import type { NoticesController } from '#/session/notices/noticesController.ts';
import { AppInfoControllerKey, SessionControllerKey } from '#/session/sessionKeys.ts';
import type { FontScaleController } from '#/session/settings/fontScale.ts';
import { FontScaleControllerKey, NoticesControllerKey } from './appControllerKeys.ts';

/**
 * The five app-wide controllers. Each is made from the locator the first time a screen asks for it
 * and lives as long as the app root; the session starts its restore and the app information its
 * load right after they are made, without waiting.
 */
export class AppControllers {
  /**
   * Null means not asked for yet; `close` relies on this to leave such controllers unmade.
   */
  private sessionController: SessionController | null = null;
  private appInfoController: AppInfoController | null = null;
  private fontScaleController: FontScaleController | null = null;
  private noticesController: NoticesController | null = null;
  private syncController: TeacherSync | null = null;

  constructor(private readonly locator: ServiceLocator) {}

  get session(): SessionController {
    if (this.sessionController === null) {
      const controller = this.locator.lookUp(SessionControllerKey);
      // Stored before the restore starts, so anything that reads `session` during the restore gets
      // this controller and does not start a second one. `appInfo` keeps the same order.
      this.sessionController = controller;
      void controller.restoreSession();
    }
    return this.sessionController;
  }

  get appInfo(): AppInfoController {
    if (this.appInfoController === null) {
      const controller = this.locator.lookUp(AppInfoControllerKey);
      this.appInfoController = controller;
      void controller.loadAppInfo();
    }
    return this.appInfoController;
  }

  get fontScale(): FontScaleController {
    // Unlike the session and the app information, this getter starts no work; `notices` and `sync`
    // are the same.
    this.fontScaleController ??= this.locator.lookUp(FontScaleControllerKey);
    return this.fontScaleController;
  }

  get notices(): NoticesController {
    this.noticesController ??= this.locator.lookUp(NoticesControllerKey);
    return this.noticesController;
  }

  get sync(): TeacherSync {
    this.syncController ??= this.locator.lookUp(SyncControllerKey);
    return this.syncController;
  }

  /**
   * Reads the fields, not the getters, since a getter would make a controller and perhaps start a
   * request just to close it. The sync controller is ended with `stopSync`.
   */
  close(): void {
    this.sessionController?.close();
    this.appInfoController?.close();
    this.fontScaleController?.close();
    this.noticesController?.close();
    this.syncController?.stopSync();
  }
}

const AppControllersContext = /* @__PURE__ */ createContext<AppControllers | null>(null);

export function AppControllersProvider({
  locator,
  children,
}: {
  readonly locator: ServiceLocator;
  readonly children: ReactNode;
}) {
  // The initialiser runs for the first render only, so re-renders share one instance and a
  // different `locator` passed later has no effect.
  const [controllers] = useState(() => new AppControllers(locator));
  useEffect(() => () => controllers.close(), [controllers]);
  return <AppControllersContext.Provider value={controllers}>{children}</AppControllersContext.Provider>;
}

/**
 * The context defaults to null, so use outside the provider fails here with a clear message.
 */
export function useAppControllers(): AppControllers {
  const controllers = useContext(AppControllersContext);
  if (controllers === null) throw new Error('useAppControllers needs the app root above it.');
  return controllers;
}
