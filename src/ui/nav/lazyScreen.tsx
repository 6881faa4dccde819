import { type ComponentType, lazy, useEffect, useReducer, useState } from 'react';
import { Listeners } from '#/platform/events/listeners.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/index.ts';
import { iconArrowLeft } from '#/ui/qo/icon/index.ts';
import { useQoNavigator } from '#/ui/qo/nav/navigatorScope.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { type SettledLoader, settledLoader } from './settledLoader.ts';
import './lazyScreen.css';

type ScreenModule<P> = { readonly default: ComponentType<P> };

/**
 * A screen whose code is fetched on first use. When it cannot be fetched (no connection before the
 * app was kept for offline use), the screen's place tells so and offers to try again; the rest of
 * the app, and whatever the person typed elsewhere, stays as it is.
 */
/* @__NO_SIDE_EFFECTS__ */
export function lazyScreen<P extends object>(
  load: (() => Promise<ScreenModule<P>>) | SettledLoader<ScreenModule<P>>,
): ComponentType<P> {
  const loader = settledLoader(load);
  const retried = new Listeners();
  // Set once a failure has been on screen: a later opening of the screen then fetches again.
  let failureShown = false;
  const markShown = () => {
    failureShown = true;
  };
  const attempt = () =>
    lazy(() => {
      // Code already here (fetched ahead) is drawn in the same pass: a screen that suspends even
      // for a moment is shown only after React's pause for revealing suspended content.
      const here = loader.settled;
      if (here !== null) return answeredNow(here);
      return loader().catch(
        (): ScreenModule<P> => ({
          default: () => <ScreenLoadFailed onRetry={retry} onShown={markShown} />,
        }),
      );
    });
  let current = attempt();
  const renew = () => {
    failureShown = false;
    current = attempt();
  };
  const retry = () => {
    renew();
    retried.notify();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, as React's lazy is
  return function LazyScreen(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useState(() => {
      if (failureShown) renew();
    });
    useEffect(() => retried.listen(redraw), []);
    const Screen = current;
    return <Screen {...props} />;
  };
}

/** A promise-like that answers its callback at once: React's lazy then takes the module without suspending. */
function answeredNow<T>(value: T): Promise<T> {
  const now = {
    // biome-ignore lint/suspicious/noThenProperty: React's lazy reads it as a promise on purpose
    then(onValue: (v: T) => unknown) {
      onValue(value);
      return now;
    },
  };
  return now as unknown as Promise<T>;
}

function ScreenLoadFailed({
  onRetry,
  onShown,
}: {
  readonly onRetry: () => void;
  readonly onShown: () => void;
}) {
  const messages = useMessages();
  const navigator = useQoNavigator();
  useEffect(onShown, [onShown]);
  return (
    <main className="screen-load-failed">
      {navigator?.canPop === true && (
        <div className="screen-load-failed__back">
          <QoIconButton
            icon={iconArrowLeft}
            iconSize={24}
            tooltip={messages.commonBack}
            onPressed={() => navigator.maybePop()}
          />
        </div>
      )}
      <QoOfflineView onRetry={onRetry} texts={messages} />
    </main>
  );
}
