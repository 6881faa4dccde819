import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconBell } from '#/ui/qo/icon/icons.ts';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';

/** What the home's top bar needs from the shell: the unread notices and the way to them. */
export interface NoticesHook {
  readonly unread: number;
  readonly open: () => void;
}

export function NoticesBell({ notices }: { readonly notices: NoticesHook }) {
  const messages = useMessages();
  return (
    <span className="family-bell">
      <QoIconButton
        icon={iconBell}
        tooltip={messages.noticesTitle}
        onPressed={notices.open}
        background="#FFFFFF"
        borderColor="#E3E8E9"
      />
      {notices.unread > 0 && (
        <span className="family-bell__badge" aria-hidden="true">
          <QoBadge count={notices.unread} max={99} />
        </span>
      )}
    </span>
  );
}
