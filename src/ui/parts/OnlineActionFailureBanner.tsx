/*
 * Turns a failure into a danger banner, with a fixed title and body when needsConnection holds and
 * the failure's own text as the title otherwise.
 */
import { type Failure, failureMessage } from '#/core/failures/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert } from '#/ui/qo/icon/index.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { needsConnection } from './onlineFailure.ts';

/** Why an action that goes straight to the centre failed. */
export function OnlineActionFailureBanner({ failure }: { readonly failure: Failure }) {
  const messages = useMessages();
  // The network is asked during render without subscribing, so a banner on screen does not change
  // by itself when the connection returns.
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
