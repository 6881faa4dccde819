/*
 * Checks that keptAddress gives back a stored address only when its account, its role and its hash
 * all hold, and null otherwise.
 */
import { expect, it } from 'vitest';
import { parseAccount } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { keptAddress } from './useShellAddress.ts';

/**
 * Holds both roles, so the admin row is refused because the role shown differs, not because the
 * account lacks it.
 */
const account = parseAccount({ id: 7, roles: [{ key: 'teacher' }, { key: 'admin' }] });
/**
 * Answers the same record for whichever key is read, so the key itself is not checked.
 */
const kv = (kept: JsonMap | null) => ({ getJson: () => kept }) as unknown as KeyValueStore;

it.each([
  ['this account in this role', { account: 7, role: 'teacher', hash: '#/today/student:12' }, 'today'],
  ['another account on the phone', { account: 8, role: 'teacher', hash: '#/today/student:12' }, null],
  ['the account in its other role', { account: 7, role: 'admin', hash: '#/today/student:12' }, null],
  ['a hash that is no address', { account: 7, role: 'teacher', hash: '#/today/<x>' }, null],
  ['nothing kept', null, null],
])('a restart opens the kept address of %s', (_case, kept, tab) => {
  expect(keptAddress(kv(kept), account, AppRole.teacher)?.tab ?? null).toBe(tab);
});
