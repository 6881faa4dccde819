/*
 * Opens several channels of the same name inside one process, each playing the part of a separate
 * context. Every channel a test opens goes into one shared list, which is emptied and closed after
 * that test. Names carry a fresh id, so words of one test cannot reach the channels of another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { openTabChannel, type TabChannel } from './tabChannel.ts';

const opened: TabChannel<unknown>[] = [];
afterEach(() => {
  for (const channel of opened.splice(0)) channel.close();
});

const decodeCount = (data: unknown) =>
  typeof data === 'object' && data !== null && typeof (data as { n?: unknown }).n === 'number'
    ? (data as { n: number })
    : null;

function pair(): [TabChannel<{ n: number }>, TabChannel<{ n: number }>] {
  const name = `test:${newUuid()}`;
  const both = [openTabChannel(name, decodeCount), openTabChannel(name, decodeCount)] as const;
  opened.push(...both);
  return [both[0], both[1]];
}

const heardBy = (channel: TabChannel<{ n: number }>) => {
  const heard: number[] = [];
  channel.listen((word) => heard.push(word.n));
  return heard;
};

describe('a channel between contexts', () => {
  it('brings one context’s words to the other, not back to itself, and drops what it cannot read', async () => {
    const [a, b] = pair();
    const [heardA, heardB] = [heardBy(a), heardBy(b)];
    a.post({ n: 1 });
    a.post({ wrong: true } as never);
    a.post({ n: 2 });
    // Delivery is asynchronous, hence the poll. The unreadable word was posted between 1 and 2, so
    // a list of exactly [1, 2] shows it was dropped and did not stop the words after it.
    await expect.poll(() => heardB).toEqual([1, 2]);
    expect(heardA).toEqual([]);
  });

  it('neither sends nor hears once closed', async () => {
    const name = `test:${newUuid()}`;
    const [a, b, c] = [0, 1, 2].map(() => openTabChannel(name, decodeCount));
    opened.push(a!, b!, c!);
    const [heardB, heardC] = [heardBy(b!), heardBy(c!)];
    b!.close();
    a!.post({ n: 1 });
    // The third channel is the witness: its 1 proves the word went out, so b's empty list below
    // comes from the close and not from a lost word.
    await expect.poll(() => heardC).toEqual([1]);
    a!.close();
    expect(() => a!.post({ n: 2 })).not.toThrow();
    expect(heardB).toEqual([]);
  });
});
