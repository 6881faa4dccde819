/*
 * Lists the account's devices and lets the user sign out the others after a confirmation. The
 * controller comes from the opener, and this page neither creates it nor starts the first load.
 * Rendering follows the controller's state, while a listener turns finished sign-outs and some
 * failures into toasts. A sign-out runs from a card's button through the question to the
 * controller, whose new state then redraws the list.
 */
import { type ReactNode, useEffect } from 'react';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { useControllerState, useMounted } from '#/core/lifecycle/index.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoBannerTone, QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconInfo, iconLogOut, iconMonitor, iconSmartphone } from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { QoOfflineView, showToast } from '#/ui/qo/overlay/index.ts';
import { QoBanner, QoCard, QoIconTile, QoTag } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { timeAgoText } from './accountTexts.ts';
import { confirmDanger } from './confirmDanger.tsx';
import { currentFirst, type Device, deviceDetails, isDesktop } from './device.ts';
import type { DevicesController } from './devicesController.ts';

/** The account's devices, with the controller of the account screen that opened it. */
export function DevicesScreen({ controller }: { readonly controller: DevicesController }) {
  const messages = useMessages();
  const mounted = useMounted();
  const state = useControllerState(controller);

  useEffect(
    () =>
      controller.listen((next) => {
        // A failure gets a toast here when there is a list to keep showing. Without a list the
        // same failure fills the page as the offline view, and a toast would say it twice.
        if (next.signedOut) showToast(messages.devicesSignedOut);
        else if (next.failure !== null && next.devices !== null)
          showToast(failureMessage(next.failure, messages), { error: true });
      }),
    [controller, messages],
  );

  // The mounted check comes after the question is answered, because the page can go away while the
  // question is open. In that case a yes does nothing.
  const signOut = async (device: Device) => {
    if ((await confirmDeviceSignOut(messages, device)) && mounted()) {
      await controller.signOutDevice(device);
    }
  };

  let body: ReactNode;
  // The order of the cases matters. A failure takes over the page when no list was ever loaded;
  // once there is a list, it stays on screen even if a later reload fails.
  if (state.devices === null && state.failure !== null) {
    body = (
      <QoOfflineView
        message={failureMessage(state.failure, messages)}
        onRetry={() => void controller.loadDevices()}
        texts={messages}
      />
    );
  } else if (state.devices !== null) {
    // The reload's promise is returned to the refresh wrapper, unlike the retry above, which drops
    // it. The device in hand comes first in the list, and `removingId` is compared with each id so
    // that the button of the device being removed shows as loading and the others do not.
    body = (
      <QoRefresh onRefresh={() => controller.loadDevices()} busyLabel={messages.commonLoading}>
        <QoContentBox maxWidth={720} className="account-list">
          <QoBanner tone={QoBannerTone.neutral} icon={iconInfo} title={messages.devicesNote} />
          {currentFirst(state.devices).map((device) => (
            <DeviceCard
              key={device.id}
              device={device}
              removing={state.removingId === device.id}
              onSignOut={() => void signOut(device)}
              messages={messages}
            />
          ))}
        </QoContentBox>
      </QoRefresh>
    );
  } else {
    // Neither a list nor a failure yet, so the first load has not finished.
    body = <QoSkeletonList rows={3} avatar label={messages.commonLoading} />;
  }
  return (
    <main className="account-page">
      <QoTopBar title={messages.devicesTitle} backTooltip={messages.commonBack} />
      {body}
    </main>
  );
}

/**
 * The device in hand gets a tag in place of the sign-out button, so this page offers no way to end
 * its own session. The card keeps no state; its loading mark and its action come from the list
 * above.
 */
function DeviceCard({
  device,
  removing,
  onSignOut,
  messages,
}: {
  readonly device: Device;
  readonly removing: boolean;
  readonly onSignOut: () => void;
  readonly messages: Messages;
}) {
  // May be an empty string, for instance with an unknown platform and no app version. The
  // paragraph is then left out rather than drawn empty.
  const details = deviceDetails(device, messages);
  return (
    <QoCard>
      <div className="device-card" data-testid="device-card">
        <QoIconTile icon={isDesktop(device) ? iconMonitor : iconSmartphone} />
        <div className="device-card__text">
          <p className="device-card__name">
            <bdi dir="auto">{device.label}</bdi>
            {device.isCurrent && <QoTag label={messages.devicesThisDevice} palette={QoPalette.teal} />}
          </p>
          {details !== '' && <p className="device-card__detail">{details}</p>}
          {device.lastSeenAt !== null && (
            <p className="device-card__detail">
              {messages.devicesLastSeen(timeAgoText(messages, device.lastSeenAt))}
            </p>
          )}
          {!device.isCurrent && (
            <div className="device-card__action">
              <QoButton
                label={messages.devicesSignOut}
                variant={QoButtonVariant.danger}
                size={QoButtonSize.small}
                expand={false}
                icon={iconLogOut}
                loading={removing}
                onPressed={onSignOut}
              />
            </div>
          )}
        </div>
      </div>
    </QoCard>
  );
}

/**
 * Puts the device's label in the question's title, so the user can see which row was tapped. The
 * answer decides whether `signOut` goes on to the controller.
 */
function confirmDeviceSignOut(messages: Messages, device: Device): Promise<boolean> {
  return confirmDanger(messages, {
    icon: iconLogOut,
    title: messages.devicesSignOutTitle(device.label),
    body: messages.devicesSignOutBody,
    confirm: messages.devicesSignOut,
  });
}
