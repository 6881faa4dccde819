// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { Messages } from './Messages.ts';
import { MessagesProvider, useMaybeMessages, useMessages } from './MessagesProvider.tsx';

it('gives the loaded texts to components below the provider', async () => {
  const messages = await Messages.load('ar');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MessagesProvider messages={messages}>{children}</MessagesProvider>
  );
  // The hook reads the context, so it must be rendered inside the wrapper to see the loaded
  // instance.
  const { result } = renderHook(() => useMessages().navHome, { wrapper });
  expect(result.current).toBe('الرئيسية');
});

it('has no texts outside a provider', () => {
  // The context defaults to null: the lenient hook passes that on, while the strict one throws
  // during render, which renderHook lets through to the caller.
  expect(renderHook(() => useMaybeMessages()).result.current).toBeNull();
  expect(() => renderHook(() => useMessages())).toThrow();
});
