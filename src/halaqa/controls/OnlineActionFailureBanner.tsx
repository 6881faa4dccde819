import {
  type Failure,
  failureMessage,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert } from '#/ui/qo/icon/index.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';

/** Whether a failed action needs the connection back rather than another try. */
export function needsConnection(failure: Failure): boolean {
  return (
    failure instanceof NoConnectionFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof ServerFailure
  );
}

/** Why an action that goes straight to the centre failed. */
export function OnlineActionFailureBanner({ failure }: { readonly failure: Failure }) {
  const messages = useMessages();
  if (needsConnection(failure))
    return (
      <QoBanner
        tone={QoBannerTone.danger}
        icon={iconCircleAlert}
        title={messages.onlineOnlyTitle}
        body={messages.onlineOnlyBody}
      />
    );
  return (
    <QoBanner tone={QoBannerTone.danger} icon={iconCircleAlert} title={failureMessage(failure, messages)} />
  );
}
