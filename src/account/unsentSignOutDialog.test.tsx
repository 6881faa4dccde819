// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SyncCounts } from '#/sync/index.ts';
import { Messages } from '#/ui/messages/index.ts';
import { QoOverlayHost } from '#/ui/qo/overlay/QoOverlayHost.tsx';
import { type SignOutChoice, unsentDialog } from './unsentSignOutDialog.tsx';

const messages = await Messages.load('ar');
/**
 * Only the first two numbers vary, because `unsentDialog` reads nothing but `pending` and
 * `rejected`.
 */
const counts = (pending: number, rejected: number) => new SyncCounts(pending, rejected, null, true);

// Unmounts the overlay host after each row; a dialog left behind would make the next `getByRole`
// find two and throw.
afterEach(cleanup);

const unsentBody = 'إذا خرجت الآن ستُحذف من هذا الجهاز ولن تصل إلى الإدارة. اتصل بالإنترنت أولاً.';
/**
 * In display order, since the buttons are compared as an ordered list.
 */
const allButtons = ['إرسال الآن ثم الخروج', 'البقاء', 'الخروج وحذف السجلات'];

describe('the unsent-records dialog', () => {
  // The title counts both kinds while anything waits: 1 waiting and 2 refused give 3. Only 0
  // waiting with some refused switches to the refusal wording and drops the send button.
  it.each([
    ['2 waiting', counts(2, 0), 'لديك سجلان لم يُرسلا', unsentBody, allButtons],
    ['1 waiting and 2 refused', counts(1, 2), 'لديك 3 سجلات لم تُرسل', unsentBody, allButtons],
    // Nothing would go with a send: the refused records wait for the teacher, online or not.
    [
      '2 refused and nothing waiting',
      counts(0, 2),
      'لديك سجلان لم يقبلهما الخادم',
      'إذا خرجت الآن ستُحذف من هذا الجهاز ولن تصل إلى الإدارة. راجعها في «المزامنة» أولاً.',
      ['البقاء', 'الخروج وحذف السجلات'],
    ],
    ['counts that cannot be read', null, 'قد تكون لديك سجلات لم تُرسل', unsentBody, allButtons],
  ])('with %s', async (_, read, title, body, buttons) => {
    render(<QoOverlayHost mirrorHistory={false} />);
    // The assignment happens inside the `act` callback, so the variable needs a starting value. It
    // resolves to `null`, which could not pass for the expected `stay`.
    let answer: Promise<SignOutChoice | null> = Promise.resolve(null);
    act(() => {
      answer = unsentDialog(messages, read);
    });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(body);
    const shown = [...dialog.querySelectorAll('button')].map((b) => b.textContent).filter((t) => t !== '');
    expect(shown).toEqual(buttons);
    // The stay button is offered in every row, so the same click closes each variant.
    act(() => fireEvent.click(screen.getByText('البقاء')));
    await expect(answer).resolves.toBe('stay');
  });
});
