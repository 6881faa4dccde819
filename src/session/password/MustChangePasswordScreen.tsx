import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The forced password change that stands before the shell; its form comes with the account area. */
export default function MustChangePasswordScreen() {
  return <TitlePage title={useMessages().mustChangeTitle} />;
}
