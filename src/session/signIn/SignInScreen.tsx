import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** Signing in; its forms come with the sign-in screens. */
export default function SignInScreen() {
  return <TitlePage title={useMessages().loginSubmit} />;
}
