/*
 * Lets the user pick one of the account's roles in a sheet and then switches the session to it.
 * The sheet only hands back the choice; the switch itself happens after it has returned.
 */
import type { SessionController } from '#/session/controller/sessionController.ts';
import type { Account } from '#/session/records/account.ts';
import type { AppRole } from '#/session/records/appRole.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/index.ts';
import { iconCircleCheck, QoIcon } from '#/ui/qo/icon/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/index.ts';
import { QoBrand } from '#/ui/theme/palette.ts';
import { roleLabel } from './accountTexts.ts';

/** The account's roles, the active one marked; choosing one closes the sheet and switches to it. */
export async function showRolesSheet(
  session: Pick<SessionController, 'switchRole'>,
  account: Account,
  active: AppRole,
  messages: Messages,
): Promise<void> {
  // Waits until the sheet is gone. Null means that it closed without a choice.
  const chosen = await showQoSheet<AppRole>({
    title: messages.rolesTitle,
    subtitle: messages.rolesSubtitle(messages.roleCount(account.roles.length)),
    builder: (sheet) => (
      <div className="font-sheet">
        {account.roles.map((role) => {
          // Compared by identity, so `active` must be the same object as the entry in
          // `account.roles`; an equal copy would leave no row marked.
          const selected = role === active;
          return (
            <QoPressable
              key={role.name}
              className={selected ? 'qo-card font-option font-option--selected' : 'qo-card font-option'}
              aria-pressed={selected}
              onTap={() => sheet.pop(role)}
            >
              <span className="font-option__text">
                <span className="font-option__label">{roleLabel(messages, role)}</span>
              </span>
              <span className="font-option__mark">
                {selected && <QoIcon icon={iconCircleCheck} size={22} color={QoBrand.primary} />}
              </span>
            </QoPressable>
          );
        })}
        <p className="account-version">{messages.rolesUnsentKept}</p>
      </div>
    ),
  });
  // The role already active is not filtered out, so tapping it also reaches `switchRole`. The wait
  // lets a caller know when the switch has ended.
  if (chosen !== null) await session.switchRole(chosen);
}
