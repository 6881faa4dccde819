import { expect, it } from 'vitest';
import { addArabicEntries, arabicCatalogue } from './arabicCatalogue.ts';
import { Messages } from './Messages.ts';

it('uses the catalogue entry when there is one and the accessor text when the key is missing', async () => {
  const messages = await Messages.load('ar');
  // A catalogue that words two keys differently and lacks three, so the test can tell the
  // catalogue's text from the accessor's own copy.
  addArabicEntries({ commonRetry: 'from the catalogue' }, { studentCount: (n: number) => `catalogue ${n}` });
  const entries = arabicCatalogue().entries as Map<string, unknown>;
  for (const key of ['appName', 'teacherRoomSubtitle', 'surahInfo']) entries.delete(key);
  expect(messages.commonRetry).toBe('from the catalogue');
  expect(messages.studentCount(4)).toBe('catalogue 4');
  expect(messages.appName).toBe('بلسور');
  expect(messages.teacherRoomSubtitle(0)).toBe('لا أحد ينتظر الآن');
  expect(messages.surahInfo('7 آيات', 'الجزء 1')).toBe('7 آيات، الجزء 1');
});
