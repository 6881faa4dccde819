/*
 * Checks the order in which withLock lets holders run, using a shared log, and that a holder that
 * rejects still lets the next one in.
 */
import { describe, expect, it } from 'vitest';
import { withLock } from './index.ts';

describe('withLock', () => {
  it('runs holders of one name one at a time, in the order asked, and other names alongside', async () => {
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = withLock('a', async () => {
      log.push('a1 start');
      await gate;
      log.push('a1 end');
      throw new Error('a1 failed');
    });
    const second = withLock('a', async () => {
      log.push('a2');
      return 2;
    });
    // Awaited while the first holder of 'a' still waits on the gate; a lock shared across names
    // would hang here.
    await withLock('b', async () => {
      log.push('b');
    });
    release();
    await expect(first).rejects.toThrow('a1 failed');
    expect(await second).toBe(2);
    expect(log).toEqual(['a1 start', 'b', 'a1 end', 'a2']);
  });
});
