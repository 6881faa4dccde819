/*
 * Decides what a page shows for a loader's state and draws the error view for a load that brought
 * no data. The state is only read here; trying again is left to the retry callback, which is
 * handed through to the button.
 */
import type { ReactNode } from 'react';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import {
  type Failure,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/failures.ts';
import type { LoaderState } from '#/family/loader/loaderState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconRefresh, iconWifiOff } from '#/ui/qo/icon/icons.ts';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';

/** The content once there is data, the error with a retry when loading failed, else the skeleton. */
export function AsyncView<T>({
  state,
  retry,
  builder,
  skeleton,
}: {
  readonly state: LoaderState<T>;
  readonly retry: () => void;
  readonly builder: (data: T) => ReactNode;
  readonly skeleton: ReactNode;
}) {
  // Data wins over loading and error, so a failed refresh keeps the content on screen. Only null
  // counts as no data: 0 or an empty list still goes to the builder.
  if (state.data !== null) return builder(state.data);
  // An error still held while a retry is loading gives the skeleton, not the error view.
  if (!state.loading && state.error !== null) return <LoadErrorView failure={state.error} retry={retry} />;
  return skeleton;
}

export function LoadErrorView({ failure, retry }: { readonly failure: Failure; readonly retry: () => void }) {
  const messages = useMessages();
  // These three failures get their own message and the wifi icon; any other gets the general load
  // message and the alert icon.
  const transport =
    failure instanceof ServerFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof NoConnectionFailure;
  return (
    <div className="family-load-error">
      <QoEmptyState
        icon={transport ? iconWifiOff : iconCircleAlert}
        message={transport ? failureMessage(failure, messages) : messages.familyLoadFailed}
      />
      <QoButton
        label={messages.commonRetry}
        icon={iconRefresh}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        onPressed={retry}
      />
    </div>
  );
}
