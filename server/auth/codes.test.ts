/*
 * Drives `OneTimeCodes` on a database from `openDatabase(null)`, reading the plain codes back
 * through the `CodeOutbox` because the table holds only hashes. In the first two tests the clock
 * is a variable moved by hand, so expiry is reached without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db.ts';
import { CodeOutbox, codeLifetimeMinutes, OneTimeCodes } from './codes.ts';

function codes() {
  let now = Date.UTC(2024, 2, 10, 8);
  const outbox = new CodeOutbox();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = new OneTimeCodes(openDatabase(null), outbox, () => now);
  return { store, outbox, advance: (ms: number) => (now += ms) };
}

describe('one-time codes', () => {
  it('serve once, expire, and give way to a newer code', () => {
    const { store, outbox, advance } = codes();
    store.issue('reset', '7', '+966500000010');
    const first = outbox.latestFor('+966500000010')!;
    store.issue('reset', '7', '+966500000010');
    const second = outbox.latestFor('+966500000010')!;
    // Two random six-digit draws can coincide, and then the first string is the live code; the
    // check runs only when they differ. It also costs the second code one of its five tries.
    if (first !== second) expect(store.consume('reset', '7', first)).toBeUndefined();
    expect(store.consume('visitor', '7', second)).toBeUndefined();
    expect(store.consume('reset', '7', second)).toEqual({ name: null });
    expect(store.consume('reset', '7', second)).toBeUndefined();

    store.issue('visitor', 'a@b.co', 'a@b.co', 'سارة');
    // The lookup wants `expires_at > now`, so a step of exactly 10 × 60,000 = 600,000 ms already
    // ends the code.
    advance(codeLifetimeMinutes * 60_000);
    expect(store.consume('visitor', 'a@b.co', outbox.latestFor('a@b.co')!)).toBeUndefined();
  });

  it('die after five wrong tries', () => {
    const { store, outbox } = codes();
    store.issue('visitor', 'a@b.co', 'a@b.co', 'سارة');
    const code = outbox.latestFor('a@b.co')!;
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth miss fills `used_at`, so the right code afterwards finds no live row.
    for (let i = 0; i < 5; i++) expect(store.consume('visitor', 'a@b.co', wrong)).toBeUndefined();
    expect(store.consume('visitor', 'a@b.co', code)).toBeUndefined();
  });

  it('keep only hashes', () => {
    const db = openDatabase(null);
    const outbox = new CodeOutbox();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new OneTimeCodes(db, outbox).issue('reset', '1', 'x');
    const stored = db.prepare('SELECT code_hash FROM one_time_codes').pluck().get() as string;
    expect(stored).not.toContain(outbox.latestFor('x')!);
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
  });
});
