/*
 * Shows the signed-in account with its settings, and leads to the pages and sheets that change
 * them. The outer component obtains the devices controller and starts its loading, the middle one
 * waits for a signed-in session, and the body draws the rows from the session data. Pages are
 * pushed through one helper that renders the body again on return, while sign-out and visitor
 * deletion hand their work to confirmation functions. The font size and the device list are read
 * as controller state, but the notices switch is a plain read, which is why that helper exists.
 */
import { type ReactNode, useState } from 'react';
import { AppRole } from '#/centre/account/appRole.ts';
import { appVersion } from '#/core/device/appVersion.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { ControllerProvider, useControllerState, useLocator, useMounted } from '#/core/lifecycle/index.ts';
import type { SessionData } from '#/session/index.ts';
import { NoticesLocalKey, SignedIn, showRolesSheet, useAppControllers } from '#/session/index.ts';
import { TeacherSyncControllerKey } from '#/sync/index.ts';
import { LicencesPage } from '#/ui/licences/LicencesPage.tsx';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { InstallRow } from '#/ui/parts/InstallPieces.tsx';
import { QoTextButton } from '#/ui/qo/button/index.ts';
import {
  iconBell,
  iconLanguages,
  iconLock,
  iconLogOut,
  iconSmartphone,
  iconTrash,
  iconWifiOff,
} from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { showQoSheet, showToast } from '#/ui/qo/overlay/index.ts';
import { QoAvatar, QoCard, QoGroup, QoListTile, QoSectionLabel } from '#/ui/qo/surface/index.ts';
import { DevicesControllerKey } from './accountKeys.ts';
import { displayName, rolesLine, versionLine } from './accountTexts.ts';
import { ChangePasswordScreen } from './ChangePasswordScreen.tsx';
import { DevicesScreen } from './DevicesScreen.tsx';
import type { DevicesController } from './devicesController.ts';
import { FontSizeSheet } from './FontSizeSheet.tsx';
import { fontScaleLabel } from './fontScaleLabel.ts';
import { NoticesSettingsScreen } from './NoticesSettingsScreen.tsx';
import { OfflineDataScreen } from './OfflineDataScreen.tsx';
import { confirmSignOut } from './signOut.ts';
import { useSignedIn } from './useSignedIn.ts';
import { confirmVisitorDeletion } from './visitorDeletion.ts';
import './account.css';

/** The account and settings page; `standalone` is false in a shell tab. */
export default function AccountScreen({ standalone }: { readonly standalone: boolean }) {
  // The controller is obtained above the page so that the count on the devices row and the devices
  // page opened from it share one instance. The load is not awaited, so the page can be drawn
  // before the list has arrived.
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(DevicesControllerKey)}
      start={(controller) => void controller.loadDevices()}
    >
      {(devices) => <AccountPage standalone={standalone} devices={devices} />}
    </ControllerProvider>
  );
}

/**
 * With nobody signed in the top bar still shows and the body is left out, which lets AccountBody
 * count on having session data.
 */
function AccountPage({
  standalone,
  devices,
}: {
  readonly standalone: boolean;
  readonly devices: DevicesController;
}) {
  const messages = useMessages();
  const signedIn = useSignedIn();
  return (
    <main className="account-page">
      <QoTopBar title={messages.accountTitle} large={!standalone} backTooltip={messages.commonBack} />
      {signedIn !== null && <AccountBody data={signedIn.data} devices={devices} messages={messages} />}
    </main>
  );
}

/**
 * Which rows appear depends on the account. A teacher with that single role and no password, for
 * example, sees the offline data row but no password row, no role switch and no visitor deletion.
 */
function AccountBody({
  data,
  devices,
  messages,
}: {
  readonly data: SessionData;
  readonly devices: DevicesController;
  readonly messages: Messages;
}) {
  // These hooks run on every render in the same order; the conditions on roles belong in the
  // markup below, not around a hook.
  const controllers = useAppControllers();
  const locator = useLocator();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  // Read as controller state, so the font size row follows a choice made in the sheet without
  // going through the rebuild counter.
  const fontScale = useControllerState(controllers.fontScale);
  // Null means there is no list yet, and the devices row then leaves its value out; an empty list
  // would show 0.
  const deviceList = useControllerState(devices).devices;
  // The notices switch is read at every build; coming back from its page builds again.
  const [, rebuild] = useState(0);
  const account = data.account;
  const noticesOn = locator.lookUp(NoticesLocalKey).appNoticesEnabled();
  const version = appVersion();

  // Pushes a page, waits until its promise settles, then raises a counter whose value is not used,
  // just to render again. Without it, turning notices off on their page would leave this row
  // saying they are on.
  const open = async (name: string, build: () => ReactNode) => {
    await navigator.push({ name, build });
    // The body may have been unmounted while the other page was open, so the counter is left alone
    // then. The updater form adds to the latest count and not to the one captured when the page
    // was opened.
    if (mounted()) rebuild((n) => n + 1);
  };
  // The sync controller is looked up when sign-out is tapped, not on each render. The mounted
  // check passed on asks the session and not this component, so a rebuilt tab does not count as
  // gone.
  const signOut = () =>
    confirmSignOut(account, {
      session: controllers.session,
      sync: locator.lookUp(TeacherSyncControllerKey),
      messages,
      // The account tab may be built anew while the question is open; the app is still signed in.
      mounted: () => controllers.session.state instanceof SignedIn,
    });
  // The deletion is passed as a callback, so it runs only if confirmVisitorDeletion calls it. A
  // null result shows nothing here; a failure brings an error toast.
  const deleteVisitor = async () => {
    const failure = await confirmVisitorDeletion(messages, () => controllers.session.deleteVisitorAccount());
    // Unlike sign-out, this uses the component's own mounted check, so a failure that arrives
    // after the body is gone is not shown.
    if (failure !== null && mounted()) showToast(failureMessage(failure, messages), { error: true });
  };

  return (
    <QoContentBox maxWidth={720} className="account-page__body">
      <QoCard>
        <div className="account-header">
          <QoAvatar name={account.name} size={56} />
          <div className="account-header__names">
            <p className="account-header__name">{displayName(account)}</p>
            <p className="account-header__roles">{rolesLine(messages, account.roles)}</p>
          </div>
          {account.roles.length >= 2 && (
            <QoTextButton
              label={messages.accountSwitchRole}
              onPressed={() => showRolesSheet(controllers.session, messages)}
            />
          )}
        </div>
      </QoCard>

      <QoSectionLabel text={messages.accountSectionAccount} />
      <QoGroup>
        {account.hasPassword && (
          <QoListTile
            title={messages.accountChangePassword}
            leadingIcon={iconLock}
            onTap={() => void open('account/password', () => <ChangePasswordScreen />)}
          />
        )}
        <QoListTile
          title={messages.accountDevices}
          leadingIcon={iconSmartphone}
          {...(deviceList === null ? {} : { value: String(deviceList.length) })}
          onTap={() => void open('account/devices', () => <DevicesScreen controller={devices} />)}
        />
      </QoGroup>

      <QoSectionLabel text={messages.accountSectionApp} />
      <QoGroup>
        <QoListTile
          title={messages.accountNotifications}
          leadingIcon={iconBell}
          value={noticesOn ? messages.accountNotificationsOn : messages.accountNotificationsOff}
          onTap={() => void open('account/notices', () => <NoticesSettingsScreen />)}
        />
        {account.hasRole(AppRole.teacher) && (
          <QoListTile
            title={messages.accountOfflineData}
            leadingIcon={iconWifiOff}
            value={messages.dayCount(data.settings.offlineDays)}
            onTap={() => void open('account/offline', () => <OfflineDataScreen />)}
          />
        )}
        <QoListTile
          title={messages.accountFontSize}
          leadingIcon={iconLanguages}
          value={fontScaleLabel(messages, fontScale)}
          onTap={() =>
            void showQoSheet<void>({
              title: messages.accountFontSize,
              // The sheet gets the same controller that the row's value is read from; a separate
              // one would leave the row showing the old size.
              builder: () => <FontSizeSheet controller={controllers.fontScale} />,
            })
          }
        />
      </QoGroup>
      <InstallRow />

      <QoGroup>
        <QoListTile
          title={messages.accountSignOut}
          leadingIcon={iconLogOut}
          destructive
          onTap={() => void signOut()}
        />
        {account.hasRole(AppRole.visitor) && (
          <QoListTile
            title={messages.visitorDelete}
            leadingIcon={iconTrash}
            destructive
            onTap={() => void deleteVisitor()}
          />
        )}
      </QoGroup>

      <p className="account-version">{versionLine(messages, version, account.center.name)}</p>
      <div className="account-licences">
        <QoTextButton
          label={messages.accountLicenses}
          onPressed={() =>
            void open('licences', () => (
              <>
                <QoTopBar title={messages.accountLicenses} backTooltip={messages.commonBack} />
                <LicencesPage
                  texts={{
                    title: messages.accountLicenses,
                    loading: messages.commonLoading,
                    failed: messages.errorUnexpected,
                  }}
                />
              </>
            ))
          }
        />
      </div>
    </QoContentBox>
  );
}
