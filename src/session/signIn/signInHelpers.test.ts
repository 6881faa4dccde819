/*
 * Exercises the small helpers around the sign-in screens: card subtitles, the update link, phone
 * dialling and the remembered tab. Launchers and the key-value store are fakes, so the tests see
 * what would be opened or stored without leaving the process. Expected texts come from the real
 * messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAccount } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import { Distribution } from '#/core/enums/coreEnums.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { parseAppInfo } from '#/session/appInfo/appInfo.ts';
import { KeyValuePreferencesStore, signInTabKey } from '#/session/store/preferencesStore.ts';
import { Messages } from '#/ui/messages/index.ts';
import { callPhoneNumber } from './callPhoneNumber.ts';
import { roleCardSubtitle } from './roleCardText.ts';
import { readSignInTab, writeSignInTab } from './signInTab.ts';
import { openUpdateLink, updateLinkOf } from './updateLink.ts';

const messages = new Messages();

describe('role card subtitles', () => {
  // Covers the fallbacks: a teacher with no halaqat, one child without a halaqa and one with, and
  // a student role with no student part.
  const account = parseAccount({
    id: 1,
    name: 'هند',
    roles: ['teacher', 'guardian', 'student'],
    teacher: { id: 1, name: 'هند', halaqat: [] },
    guardian: {
      id: 2,
      children: [
        { id: 3, name: 'يوسف' },
        { id: 4, name: 'مريم', halaqa: { title: 'حلقة الريحان' } },
      ],
    },
  });

  // The student row falls back to the account's name. Admin is not among this account's roles, yet
  // its fixed subtitle is still returned.
  it.each([
    [AppRole.teacher, 'لا حلقات لك اليوم'],
    [AppRole.guardian, 'يوسف، مريم، حلقة الريحان'],
    [AppRole.student, 'هند'],
    [AppRole.admin, 'النشر في المجتمع باسم المركز'],
  ])('%s', (role, text) => {
    expect(roleCardSubtitle(role, account, messages)).toBe(text);
  });

  it('counts three roles with the few form', () => {
    expect(messages.rolesSubtitle(messages.roleCount(3))).toBe('حسابك يحمل 3 أدوار');
  });
});

describe('the update link', () => {
  const info = parseAppInfo({ versions: { store_urls: { android: 'https://play.example/app' } } });

  it('takes the channel of the build, else the link of the 426 answer', () => {
    // The info has an android link only, so the direct channel finds none of its own and takes the
    // link passed in. With a null channel the android link wins over it.
    expect(updateLinkOf(info, Distribution.direct, 'https://426.example')).toBe('https://426.example');
    expect(updateLinkOf(info, null, 'https://426.example')).toBe('https://play.example/app');
    expect(updateLinkOf(null, Distribution.direct, null)).toBeNull();
  });

  // Only a well-formed https link is opened; for the others the launcher must not be called at
  // all.
  it.each([
    ['https://store.example/app', true],
    ['http://store.example/app', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
    [null, false],
  ])('opens %j: %s', async (link, opens) => {
    const launcher = vi.fn(async () => true);
    expect(await openUpdateLink(link, launcher)).toBe(opens);
    expect(launcher).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

it('dials the "+" and the digits only', async () => {
  const launcher = vi.fn(async (_url: URL) => true);
  await callPhoneNumber('+966 (50) 000-0000', launcher);
  expect(launcher.mock.calls[0]?.[0].href).toBe('tel:+966500000000');
});

it('remembers the sign-in tab; a text that names no tab gives the student tab', async () => {
  const kept = new Map<string, string>();
  // Just the two methods this test needs, hence the cast through unknown.
  const preferences = new KeyValuePreferencesStore({
    get: (key: string) => kept.get(key) ?? null,
    put: async (key: string, text: string) => void kept.set(key, text),
  } as unknown as KeyValueStore);
  expect(readSignInTab(preferences)).toBe(AppRole.student);
  writeSignInTab(preferences, AppRole.teacher);
  // The write is not awaited, yet its text is already there because the fake put sets the map
  // before its promise is returned.
  expect(kept.get(signInTabKey)).toBe('teacher');
  expect(readSignInTab(preferences)).toBe(AppRole.teacher);
  // Neither 'admin' nor 'visitor' is a tab, and 'Teacher' differs from the stored form in its
  // capital letter.
  for (const text of ['admin', 'visitor', 'Teacher']) {
    kept.set(signInTabKey, text);
    expect(readSignInTab(preferences)).toBe(AppRole.student);
  }
});
