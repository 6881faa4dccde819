import { expect, it, vi } from 'vitest';

// A module state of its own, without the test setup's every text: what the sign-in starts with.
it('starts with the sign-in texts only; the areas add theirs when their code loads', async () => {
  vi.resetModules();
  const { Messages } = await import('./Messages.ts');
  const { lookupText } = await import('./textLookup.ts');
  const messages = (await Messages.load('ar')) as unknown as Record<string, unknown>;
  expect(typeof messages.appName).toBe('string');
  expect(typeof messages.accountVersion).toBe('function');
  expect(messages.studentCount).toBeUndefined();
  expect(messages.chatHint).toBeUndefined();
  expect(lookupText(null, 'chatHint')).toBeNull();
  const { addAreaTexts } = await import('./areaTexts.ts');
  addAreaTexts();
  expect(messages.chatHint).toBe('اكتب رسالة');
  expect(lookupText(null, 'chatHint')).toBe('اكتب رسالة');
});
