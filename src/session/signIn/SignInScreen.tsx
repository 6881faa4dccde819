/*
 * Lets a signed-out person pick who they are and shows the matching form: phone and password for
 * the teacher tab, a code for the student and guardian tabs. The chosen tab is read from the
 * preferences at the first render and written back on each change, so it can be restored later.
 * The page does not sign anyone in through a form itself; the forms do that, while browsing as a
 * guest goes straight from here to the session controller. Two controllers feed the page, one with
 * the centre's app information and one with the session state.
 */
import { useState } from 'react';
import { AppRole } from '#/centre/account/appRole.ts';
import { useControllerSelector, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { SignedOut } from '#/session/controller/sessionState.ts';
import { PreferencesStoreKey } from '#/session/sessionKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { blurOnDrag } from '#/ui/parts/blurOnDrag.ts';
import { InstallBanner } from '#/ui/parts/InstallPieces.tsx';
import { QoBrandMark } from '#/ui/qo/brand/QoBrandMark.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoBannerTone, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconInfo, iconNewspaper } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { CodeLoginForm } from './CodeLoginForm.tsx';
import { StaffLoginForm } from './StaffLoginForm.tsx';
import { useSignInServices } from './signInServices.ts';
import { readSignInTab, writeSignInTab } from './signInTab.ts';
import './signIn.css';

/** The page of a signed-out app: who is signing in, and the form for it. */
export default function SignInScreen() {
  const messages = useMessages();
  const services = useSignInServices();
  const locator = useLocator();
  // The function form of `useState` runs the lookup at the first render and keeps its result. The
  // preferences must be ready before the next line, which reads the starting tab from them.
  const [preferences] = useState(() => locator.lookUp(PreferencesStoreKey));
  const [tab, setTab] = useState<AppRole>(() => readSignInTab(preferences));
  const appInfo = useControllerState(services.appInfo);
  // Selecting a boolean, not the whole state, ties the banner to this one fact. A state other than
  // SignedOut gives false, so the banner is hidden there too.
  const sessionEnded = useControllerSelector(
    services.session,
    (state) => state instanceof SignedOut && state.sessionEnded,
  );
  // `appInfo` can be null, for instance before it has loaded; the built-in app name then stands in
  // for the brand label and the welcome line.
  const displayName = appInfo?.name ?? messages.appName;

  // The choice is stored as well as shown, which is what lets `readSignInTab` find it the next
  // time this page is built.
  const selectSignInTab = (role: AppRole) => {
    writeSignInTab(preferences, role);
    setTab(role);
  };
  const segments = [
    new QoSegment(AppRole.student, messages.roleStudent),
    new QoSegment(AppRole.guardian, messages.roleGuardian),
    new QoSegment(AppRole.teacher, messages.roleTeacher),
  ];
  // A new key is a new, empty form with its own controller.
  const formKey = tab === AppRole.teacher ? 'password' : tab.name;

  // Student and guardian share the same form component, so without differing keys React would keep
  // the typed code when moving between them. Going from student to guardian changes the key from
  // one role name to the other and mounts a fresh form; the teacher tab uses 'password'.
  return (
    <main className="sign-in" onTouchMove={blurOnDrag}>
      <h1 className="sign-in__page-title">{messages.loginSubmit}</h1>
      <QoContentBox maxWidth={480}>
        <div className="sign-in__column">
          <div className="sign-in__brand">
            <QoBrandMark size={72} semanticLabel={displayName} />
          </div>
          <p className="sign-in__welcome">{messages.loginWelcome(displayName)}</p>
          {sessionEnded && (
            <QoBanner tone={QoBannerTone.info} icon={iconInfo} title={messages.errorSessionEnded} />
          )}
          <QoSegmented segments={segments} selected={tab} onChanged={selectSignInTab} />
          <div key={formKey} className="sign-in__form">
            {tab === AppRole.teacher ? <StaffLoginForm /> : <CodeLoginForm />}
          </div>
          <div className="sign-in__spacer" />
          <InstallBanner />
          <QoButton
            label={messages.guestBrowse}
            variant={QoButtonVariant.secondary}
            icon={iconNewspaper}
            onPressed={() => void services.session.enterBrowsing()}
          />
          <p className="sign-in__note">{messages.guestBrowseHint}</p>
          <p className="sign-in__note">{messages.loginNoSelfRegistration}</p>
        </div>
      </QoContentBox>
    </main>
  );
}
