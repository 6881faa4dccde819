import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';
import type { ChatSide } from './chatSide.ts';

export interface ChatThreadScreenProps {
  readonly side: ChatSide;
  readonly threadId: number;
}

/** One chat thread; its messages and composer come with the chat screens. */
export default function ChatThreadScreen(_props: ChatThreadScreenProps) {
  return <TitlePage title={useMessages().chatTitle} />;
}
