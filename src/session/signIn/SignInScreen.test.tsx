// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderApp } from '#/app/root/appRoot.testkit.tsx';
import { SignedOut } from '#/session/controller/sessionState.ts';

afterEach(cleanup);

it('tells of an ended session only when the server ended it; without app information the defaults show', async () => {
  const app = await renderApp();
  // `true` marks a session ended by the server, which is the case that brings up the banner.
  await app.emit(new SignedOut(true));
  await screen.findByText('انتهت جلستك. سجّل الدخول من جديد.');
  expect(screen.getByText('أهلاً بك في بلسور')).toBeTruthy();
  // With no app information loaded, the code field falls back to eight slots, and the hint below
  // must name the same number.
  expect(document.querySelectorAll('.qo-code-input__slot')).toHaveLength(8);
  expect(screen.getByText(/^رمز من 8 خانات/)).toBeTruthy();
  // No centre phone: the way to the centre is there but does nothing.
  expect(
    screen.getByRole('button', { name: 'لا تملك رمزاً؟ تواصل مع إدارة المركز' }).getAttribute('aria-disabled'),
  ).toBe('true');
  // The same screen must drop the banner again. `queryByText` returns null for absent text, where
  // `getByText` would throw.
  await app.emit(new SignedOut(false));
  expect(screen.queryByText('انتهت جلستك. سجّل الدخول من جديد.')).toBeNull();
});
