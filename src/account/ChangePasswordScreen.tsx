/*
 * Puts the password form on a page with a top bar. On success the form's callback shows a toast
 * and pops the page; a failed change never reaches that callback, so the page stays open with its
 * errors.
 */
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { ChangePasswordForm } from './ChangePasswordForm.tsx';

/** The password change opened from the account page. */
export function ChangePasswordScreen() {
  const messages = useMessages();
  const navigator = useAppNavigator();
  return (
    <main className="account-page">
      <QoTopBar title={messages.changePasswordTitle} backTooltip={messages.commonBack} maxWidth={480} />
      <ChangePasswordForm
        onDone={() => {
          showToast(messages.changePasswordDone);
          navigator.pop();
        }}
      />
    </main>
  );
}
