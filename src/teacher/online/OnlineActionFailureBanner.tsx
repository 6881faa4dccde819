/*
 * Turns a failure into a danger banner in one of two forms. Connection, timeout and server
 * failures get the general online-only title with an explaining body, while other failures put
 * their own message in the title and have no body.
 */
import type { Failure } from '#/core/failures/index.ts';
import { failureMessage } from '#/core/failures/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert } from '#/ui/qo/icon/index.ts';
import { QoBanner } from '#/ui/qo/surface/index.ts';
import { isOnlineOnlyFailure } from './onlineFailure.ts';

/** Why an action that needs the server failed. */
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
