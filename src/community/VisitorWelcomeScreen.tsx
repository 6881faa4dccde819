import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The visitor's way to sign up or sign in. */
export default function VisitorWelcomeScreen() {
  return <TitlePage title={useMessages().guestTitle} />;
}
