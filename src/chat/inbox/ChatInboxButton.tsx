/*
 * Draws an inbox icon button with an unread badge, fed by a controller taken from React context.
 * The outer component only decides whether there is a controller; the inner one subscribes to it,
 * opens the inbox for that controller's side and asks for a new count afterwards.
 */
import { useContext } from 'react';
import { UnreadChatsScope } from '#/chat/chatKeys.ts';
import type { UnreadChatsController } from '#/chat/UnreadChatsController.ts';
import { useControllerSelector } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconMessage } from '#/ui/qo/icon/icons.ts';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';
import { chatInboxRoute } from './chatInboxRoute.tsx';
import '#/chat/chat.css';

/** The chat button of the home top bars, with the unread count; nothing for a role that does not chat. */
export function ChatInboxButton() {
  const chats = useContext(UnreadChatsScope.context);
  return chats === null ? null : <ShownButton chats={chats} />;
}

/**
 * Kept apart from the context check so its hooks run only with a controller that exists.
 */
function ShownButton({ chats }: { readonly chats: UnreadChatsController }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const unread = useControllerSelector(chats, (n) => n);
  const open = async () => {
    await navigator.push(chatInboxRoute(chats.side));
    // Reached only after the push settles, so the count is fetched after the inbox visit, not
    // during it.
    void chats.refresh();
  };
  return (
    <span className="chat-button">
      <QoIconButton
        icon={iconMessage}
        tooltip={messages.chatTitle}
        onPressed={() => void open()}
        background="#FFFFFF"
        borderColor="#E3E8E9"
      />
      {unread > 0 && (
        <span className="chat-button__badge" data-testid="chat-unread">
          <QoBadge count={unread} max={99} />
        </span>
      )}
    </span>
  );
}
