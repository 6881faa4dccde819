/*
 * Shows two switches, one for the app's own notices and one for e-mail copies, with a warning when
 * the phone refuses notifications. The session data is frozen when the settings first appear, and
 * a controller is built from it and started. Switch taps go to the controller, and the page
 * redraws from its state. An e-mail choice has one more step: the value that was kept is written
 * back into the live session, so the rest of the app sees it.
 */
import { useEffect, useState } from 'react';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { ControllerProvider, useControllerState, useMounted } from '#/core/lifecycle/index.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { SessionData } from '#/session/index.ts';
import { NoticesLocalKey, SetAppNoticesKey, SignedIn, useAppControllers } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconBatteryWarning, iconBell, iconBellOff, iconMail } from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { QoBanner, QoGroup, QoListTile } from '#/ui/qo/surface/index.ts';
import { AccountRepositoryKey, NotificationPermissionsKey } from './accountKeys.ts';
import { NoticesSettingsController, NoticesSettingsState } from './noticesSettingsController.ts';
import { SettingSwitch } from './SettingSwitch.tsx';
import { useSignedIn } from './useSignedIn.ts';

/** The app's notices switch and the e-mail copy; what the session held when the page opened. */
export function NoticesSettingsScreen() {
  const messages = useMessages();
  const signedIn = useSignedIn();
  return (
    <main className="account-page">
      <QoTopBar title={messages.noticesSettingsTitle} backTooltip={messages.commonBack} />
      {signedIn !== null && <SettingsOf opened={signedIn.data} />}
    </main>
  );
}

/** The page keeps the session as it was when it opened; it does not follow later changes. */
function SettingsOf({ opened }: { readonly opened: SessionData }) {
  // `useState` takes its argument on the first render alone, so later values of `opened` are
  // ignored. The page itself updates the session after an e-mail change, and the frozen copy keeps
  // that from feeding back into it.
  const [data] = useState(opened);
  return (
    <ControllerProvider
      create={(locator) => makeController(locator, data)}
      start={(controller) => void controller.start()}
    >
      {(controller) => <Settings controller={controller} data={data} />}
    </ControllerProvider>
  );
}

/**
 * The starting state has two sources: the app switch comes from what is stored on the phone, the
 * e-mail switch from the account. The arrow around `setEmailCopy` keeps the call bound to its
 * repository.
 */
function makeController(locator: ServiceLocator, data: SessionData): NoticesSettingsController {
  const repository = locator.lookUp(AccountRepositoryKey);
  return new NoticesSettingsController(
    new NoticesSettingsState(locator.lookUp(NoticesLocalKey).appNoticesEnabled(), data.account.notifyByEmail),
    {
      plan: { serverTime: data.serverTime, pollMinutes: data.settings.pollMinutes },
      permissions: locator.lookUp(NotificationPermissionsKey),
      setAppNotices: locator.lookUp(SetAppNoticesKey),
      setEmailCopy: { call: (on) => repository.setEmailCopy(on) },
    },
  );
}

function Settings({
  controller,
  data,
}: {
  readonly controller: NoticesSettingsController;
  readonly data: SessionData;
}) {
  const messages = useMessages();
  const session = useAppControllers().session;
  const mounted = useMounted();
  const state = useControllerState(controller);
  // A null address and an empty one both count as having none. The e-mail switch is then drawn off
  // and disabled, even if the account's setting is on.
  const hasEmail = (data.account.email ?? '') !== '';

  useEffect(() => {
    // Remembers the last failure so that one failure gives one toast. A state that still carries
    // the same failure stays quiet, but once the failure has been cleared to null, the same one
    // coming back is shown again.
    let previous = controller.state.failure;
    return controller.listen((next) => {
      if (next.failure !== null && next.failure !== previous) {
        showToast(failureMessage(next.failure, messages), { error: true });
      }
      previous = next.failure;
    });
  }, [controller, messages]);

  // The value written to the session is the one the controller returns, which can differ from the
  // one tapped: switching off may come back as true. Null means that the change failed, and the
  // session is then left alone.
  const setEmail = async (on: boolean) => {
    const kept = await controller.setNotifyByEmail(on);
    // Read after the wait and not taken from `data`, so that account changes made in the meantime
    // are not overwritten. The user may also have signed out by now, which the next line checks.
    const current = session.state;
    if (kept === null || !mounted() || !(current instanceof SignedIn)) return;
    session.updateAccount(current.data.account.copyWith({ notifyByEmail: kept }));
  };

  // The app row can be tapped as a whole, while the e-mail row reacts through its switch alone,
  // which is locked while a change is on its way. The refusal banner needs the app switch on and a
  // permission of exactly false; null, when the phone gave no answer, shows nothing.
  return (
    <QoContentBox maxWidth={720} className="account-list">
      <QoGroup>
        <QoListTile
          title={messages.noticesSettingsApp}
          subtitle={messages.noticesSettingsAppBody(messages.minuteCount(data.settings.pollMinutes))}
          leadingIcon={iconBell}
          onTap={() => void controller.setAppEnabled(!state.appEnabled)}
          trailing={
            <SettingSwitch
              on={state.appEnabled}
              label={messages.noticesSettingsApp}
              onChange={(on) => void controller.setAppEnabled(on)}
            />
          }
        />
        <QoListTile
          title={messages.noticesSettingsEmail}
          subtitle={hasEmail ? messages.noticesSettingsEmailBody : messages.noticesSettingsEmailNone}
          leadingIcon={iconMail}
          trailing={
            <SettingSwitch
              on={hasEmail && state.notifyByEmail}
              label={messages.noticesSettingsEmail}
              enabled={hasEmail && !state.emailBusy}
              onChange={(on) => void setEmail(on)}
            />
          }
        />
      </QoGroup>
      {state.appEnabled && state.permission === false && (
        <QoBanner
          tone={QoBannerTone.warning}
          icon={iconBellOff}
          title={messages.noticesSettingsPermissionDenied}
        />
      )}
      <QoBanner
        tone={QoBannerTone.neutral}
        icon={iconBatteryWarning}
        title={messages.noticesSettingsBattery}
      />
    </QoContentBox>
  );
}
