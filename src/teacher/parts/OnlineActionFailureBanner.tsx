import {
  type Failure,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/failures.ts';
import { failureMessage } from '#/core/failures/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert } from '#/ui/qo/icon/icons.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';

/** Whether the failure means the server could not be reached in time. */
export function isOnlineOnlyFailure(failure: Failure): boolean {
  return (
    failure instanceof NoConnectionFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof ServerFailure
  );
}

/** Why an action that goes straight to the centre did not go through. */
export function OnlineActionFailureBanner({ failure }: { readonly failure: Failure }) {
  const messages = useMessages();
  return isOnlineOnlyFailure(failure) ? (
    <QoBanner
      tone={QoBannerTone.danger}
      icon={iconCircleAlert}
      title={messages.onlineOnlyTitle}
      body={messages.onlineOnlyBody}
    />
  ) : (
    <QoBanner tone={QoBannerTone.danger} icon={iconCircleAlert} title={failureMessage(failure, messages)} />
  );
}
