/*
 * Builds the app's outer shell in two layers. The outer component provides the app-wide
 * controllers, and the inner one reads them for the text scale, the notices and the sign-in. They
 * are separate because a component cannot read a context that it provides itself.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ErrorContextObserver } from '#/core/errors/observers.ts';
import { useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { ErrorReporterKey } from '#/core/locator/coreKeys.ts';
import {
  AppControllersProvider,
  NoticesScope,
  SignInServicesContext,
  useAppControllers,
} from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { AppNavigator, type AppNavigatorHandle, createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoOverlayHost } from '#/ui/qo/overlay/QoOverlayHost.tsx';
import { TextScaleFrame } from '#/ui/root/TextScaleFrame.tsx';
import { AuthGate } from './AuthGate.tsx';

/**
 * The root the start-up shows: the app-wide controllers, the frame and the session gate. The
 * navigator is made with the root and kept for its life, unless one is given.
 */
export function AppRoot({ navigator: given }: { readonly navigator?: AppNavigatorHandle }) {
  const locator = useLocator();
  return (
    <AppControllersProvider locator={locator}>
      <AppFrame given={given} />
    </AppControllersProvider>
  );
}

function AppFrame({ given }: { readonly given: AppNavigatorHandle | undefined }) {
  const locator = useLocator();
  const messages = useMessages();
  const controllers = useAppControllers();
  const fontScale = useControllerState(controllers.fontScale);
  // The initialiser's result is kept across renders, so the page stack survives a change of font
  // scale or messages. A different navigator given on a later render is ignored.
  const [navigator] = useState(() => given ?? createAppNavigator());

  // A layout effect runs before the browser paints, so the first frame is already laid out right
  // to left.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = 'ar';
    root.dir = 'rtl';
    document.title = messages.appName;
  }, [messages]);

  useEffect(() => {
    const observer = new ErrorContextObserver(locator.lookUp(ErrorReporterKey));
    const stop = navigator.stack.observe({
      didPush: (route) => observer.didPush(route),
      didReplace: (route) => observer.didReplace(route),
      didPop: (route, below) => observer.didPop(route, below),
    });
    // Returned as the effect's cleanup: without it a remount or a new locator would leave the old
    // observer reporting each route as well.
    return stop;
  }, [locator, navigator]);

  return (
    <TextScaleFrame factor={fontScale.factor}>
      <NoticesScope.context.Provider value={controllers.notices}>
        <SignInServicesContext.Provider value={controllers}>
          <AppNavigator navigator={navigator} home={<AuthGate navigator={navigator} />} />
          <QoOverlayHost barrierLabel={messages.commonClose} />
        </SignInServicesContext.Provider>
      </NoticesScope.context.Provider>
    </TextScaleFrame>
  );
}
