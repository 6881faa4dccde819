import { expect, it, vi } from 'vitest';
import { Messages } from './Messages.ts';

// A catalogue that lacks most keys and words two of them differently, so the test can tell the
// catalogue's text from the accessor's own copy.
vi.mock('./arabicCatalogue.ts', () => {
  const catalogue = {
    locale: 'ar',
    entries: new Map<string, (args: readonly unknown[]) => string>([
      ['commonRetry', () => 'from the catalogue'],
      ['studentCount', (args) => `catalogue ${String(args[0])}`],
    ]),
  };
  return { arabicCatalogue: () => catalogue };
});

it('uses the catalogue entry when there is one and the accessor text when the key is missing', async () => {
  const messages = await Messages.load('ar');
  expect(messages.commonRetry).toBe('from the catalogue');
  expect(messages.studentCount(4)).toBe('catalogue 4');
  expect(messages.appName).toBe('بلسور');
  expect(messages.teacherRoomSubtitle(0)).toBe('لا أحد ينتظر الآن');
  expect(messages.surahInfo('7 آيات', 'الجزء 1')).toBe('7 آيات، الجزء 1');
});
