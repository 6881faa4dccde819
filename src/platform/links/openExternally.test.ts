/*
 * Checks which links reach the launcher and which are turned away before it, using a mock launcher
 * so that nothing is really opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { openExternally } from './openExternally.ts';

describe('openExternally', () => {
  it.each([
    'https://example.org/a?b=1',
    'http://example.org',
    'tel:+966500000000',
    'mailto:centre@example.org',
    'sms:+966500000000',
  ])('hands %s to the launcher and gives its answer', async (link) => {
    // Answers false on purpose: a fixed true from openExternally would then be noticed.
    const launcher = vi.fn(async () => false);
    expect(await openExternally(link, launcher)).toBe(false);
    expect(launcher).toHaveBeenCalledWith(new URL(link));
  });

  // The first four parse as URLs and fail on their scheme; the parser trims blanks and lowercases,
  // so "  JavaScript:" compares as "javascript:". The last three make the URL constructor throw.
  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a script link in capitals and blanks', '  JavaScript:alert(1)'],
    ['a data link', 'data:text/html,<script>alert(1)</script>'],
    ['a file link', 'file:///etc/passwd'],
    ['a text that is no link', 'not a link'],
    ['an empty text', ''],
    ['a broken host', 'http://[::1'],
  ])('refuses %s without asking the launcher', async (_case, link) => {
    const launcher = vi.fn(async () => true);
    expect(await openExternally(link, launcher)).toBe(false);
    expect(launcher).not.toHaveBeenCalled();
  });

  it('lets the launcher fail', async () => {
    await expect(
      openExternally('https://example.org', () => Promise.reject(new Error('no'))),
    ).rejects.toThrow('no');
  });
});
