/*
 * Blocks the app with a status page whose single button leads to a newer version. The link is
 * worked out on each render from the app information, the distribution in the API configuration
 * and the store address carried by the state, so app information arriving late is still taken into
 * account.
 */
import { useControllerState, useLocator, useMounted } from '#/core/lifecycle/index.ts';
import { ApiConfigKey } from '#/core/locator/coreKeys.ts';
import type { UpdateRequired } from '#/session/controller/sessionState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTone } from '#/ui/qo/designEnums.ts';
import { iconDownload } from '#/ui/qo/icon/icons.ts';
import { QoStatusView } from '#/ui/qo/overlay/QoStatusView.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { useSignInServices } from './signInServices.ts';
import { openUpdateLink, updateLinkOf } from './updateLink.ts';
import './signIn.css';

/** This version is no longer accepted; the way to a newer one. */
export default function UpdateRequiredScreen({ state }: { readonly state: UpdateRequired }) {
  const messages = useMessages();
  const services = useSignInServices();
  const locator = useLocator();
  const mounted = useMounted();
  const appInfo = useControllerState(services.appInfo);
  const link = updateLinkOf(appInfo, locator.lookUp(ApiConfigKey).distribution, state.storeUrl);

  const update = async () => {
    // A true answer means the link was opened and nothing more needs saying; otherwise an error
    // toast tells the user.
    if (await openUpdateLink(link)) return;
    // The page may have been removed during the await, and a toast about its button would then
    // appear out of place.
    if (mounted()) showToast(messages.updateNoLink, { error: true });
  };

  return (
    <main className="status-page">
      <QoStatusView
        icon={iconDownload}
        tone={QoTone.primary}
        title={messages.updateTitle}
        body={messages.updateBody}
        action={<QoButton label={messages.updateNow} onPressed={() => void update()} />}
      />
    </main>
  );
}
