import { createContext, type ReactNode, useContext } from 'react';
import type { Messages } from './Messages.ts';

const MessagesContext = /* @__PURE__ */ createContext<Messages | null>(null);

/** Gives the loaded texts to every screen below it; the app root puts it at the top. */
export function MessagesProvider({
  messages,
  children,
}: {
  readonly messages: Messages;
  readonly children?: ReactNode;
}): ReactNode {
  return <MessagesContext.Provider value={messages}>{children}</MessagesContext.Provider>;
}

/** The texts of the provider above; a component outside one is a programming error. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (messages === null) throw new Error('useMessages needs a MessagesProvider above it');
  return messages;
}

/** The texts of the provider above, or null when there is none. */
export function useMaybeMessages(): Messages | null {
  return useContext(MessagesContext);
}
