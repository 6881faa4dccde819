/*
 * Builds and opens a sheet with one card per role of the signed-in account, and passes a tapped
 * role on to the session. The account and the current role are read once, when the sheet is
 * opened, so the cards describe that moment and do not follow later session changes. A tap closes
 * the sheet first and then starts the role switch, which runs on without being awaited. The card
 * itself keeps no state and takes its selection and tap handler from outside.
 */
import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import type { SessionController } from '#/session/controller/sessionController.ts';
import { SignedIn } from '#/session/controller/sessionState.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import {
  iconBuilding,
  iconCircleCheck,
  iconGraduationCap,
  iconNewspaper,
  iconUser,
  iconUserCircle,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { roleCardSubtitle, roleLabel } from './roleCardText.ts';
import './signIn.css';

/**
 * Roles without a case of their own fall through to the newspaper icon, so a role added later
 * still gets a picture.
 */
function roleIcon(role: AppRole): QoIconData {
  switch (role) {
    case AppRole.teacher:
      return iconGraduationCap;
    case AppRole.admin:
      return iconBuilding;
    case AppRole.guardian:
      return iconUserCircle;
    case AppRole.student:
      return iconUser;
    default:
      return iconNewspaper;
  }
}

/** The sheet of the account's roles; a tap on another one switches to it. Only while signed in. */
export function showRolesSheet(session: SessionController, messages: MessageAccessors): void {
  const state = session.state;
  // The check also narrows the type: `data` and `role` are read below from the SignedIn state. In
  // other states the call ends here and no sheet opens.
  if (!(state instanceof SignedIn)) return;
  const account = state.data.account;
  void showQoSheet<AppRole>({
    title: messages.rolesTitle,
    subtitle: messages.rolesSubtitle(messages.roleCount(account.roles.length)),
    builder: (sheet) => (
      <div className="roles-sheet">
        {account.roles.map((role, i) => (
          <RoleCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the account's role list, in its order
            key={i}
            role={role}
            account={account}
            selected={role === state.role}
            messages={messages}
            onTap={() => {
              // The sheet closes before the switch begins, so it does not stay open over an app
              // that is changing roles. `void` marks the promise as deliberately not awaited.
              sheet.pop(role);
              void session.switchRole(role);
            }}
          />
        ))}
        <p className="roles-sheet__note">{messages.rolesUnsentKept}</p>
      </div>
    ),
  });
}

/**
 * The selected look is driven by `selected` alone: border class, teal icon, check mark and
 * `aria-pressed` change together, so screen readers learn the same as the eye.
 */
export function RoleCard({
  role,
  account,
  selected,
  messages,
  onTap,
}: {
  readonly role: AppRole;
  readonly account: Account;
  readonly selected: boolean;
  readonly messages: MessageAccessors;
  readonly onTap: () => void;
}) {
  // An empty string means there is nothing to add for this role; the subtitle element is then left
  // out instead of taking up an empty line.
  const subtitle = roleCardSubtitle(role, account, messages);
  return (
    <QoPressable
      className={selected ? 'role-card role-card--selected' : 'role-card'}
      aria-pressed={selected}
      onTap={onTap}
    >
      <span className="role-card__tile">
        <QoIcon
          icon={roleIcon(role)}
          size={22}
          color={selected ? QoPalette.teal[700] : QoPalette.grey[600]}
        />
      </span>
      <span className="role-card__text">
        <span className="role-card__title">{roleLabel(role, messages)}</span>
        {subtitle !== '' && <span className="role-card__subtitle">{subtitle}</span>}
      </span>
      {selected && (
        <QoIcon icon={iconCircleCheck} size={22} color={QoPalette.teal[600]} style={QoIconStyle.solid} />
      )}
    </QoPressable>
  );
}
