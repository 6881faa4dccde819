// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { ChangePasswordControllerKey } from './accountKeys.ts';
import { ChangePasswordForm } from './ChangePasswordForm.tsx';
import { ChangePasswordController } from './changePasswordController.ts';

/**
 * Loaded before any test is registered, because the provider takes ready messages and the queries
 * below look for the Arabic texts themselves.
 */
const messages = await Messages.load('ar');

// Unmounts the form, so text queries in a later test cannot match leftovers.
afterEach(cleanup);

describe('ChangePasswordForm', () => {
  it('puts the keyboard away when the form is dragged', () => {
    const locator = new ServiceLocator();
    // A real controller over a call that answers success at once, so nothing reaches a network.
    locator.putFactory(
      ChangePasswordControllerKey,
      () => new ChangePasswordController({ call: async () => new ApiOk(undefined) }),
    );
    render(
      <LocatorProvider locator={locator}>
        <MessagesProvider messages={messages}>
          <ChangePasswordForm onDone={() => undefined} />
        </MessagesProvider>
      </LocatorProvider>,
    );
    const field = screen.getByLabelText('كلمة المرور الجديدة');
    field.focus();
    // Proves the field held the focus first; otherwise the last check could pass without any blur.
    expect(document.activeElement).toBe(field);
    // The touch moves over the hint text and not the field, as when the form is dragged elsewhere.
    fireEvent.touchMove(screen.getByText('8 أحرف على الأقل، وفيها رقم'));
    expect(document.activeElement).not.toBe(field);
  });
});
