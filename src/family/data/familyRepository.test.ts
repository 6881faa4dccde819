/*
 * Exercises cachedGet with an in-memory store and a stubbed API, covering what is kept, what is
 * read back and what happens when keeping or reading fails. Each test calls setUp for its own
 * repository and gets the raw map as well, so it can inspect stored text or plant a damaged entry.
 * The last group checks how months and log pages are named.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { LogFilter, logGet } from '#/family/log/logPage.ts';
import { FamilyCache } from './familyCache.ts';
import { monthSuffix, monthText } from './familyEndpoints.ts';
import { DefaultFamilyRepository, type FamilyApi, type FamilyGet } from './familyRepository.ts';

/**
 * The answer is a function called on every request, so a test can change the reply between two
 * calls.
 */
function setUp(answer: () => JsonMap, failWrites = false) {
  const values = new Map<string, string>();
  const store = {
    get: (key: string) => values.get(key) ?? null,
    put: async (key: string, text: string) => {
      // Thrown inside an async function, so the repository sees a rejected promise, not a
      // synchronous error.
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      values.set(key, text);
    },
  } as unknown as KeyValueStore;
  const api = { get: vi.fn(async () => answer()) } as unknown as FamilyApi;
  const reported: unknown[] = [];
  const now = new Date(2024, 4, 2, 21, 5);
  const repository = new DefaultFamilyRepository(
    api,
    new FamilyCache(store),
    () => now,
    (e) => reported.push(e),
  );
  return { values, repository, reported, now };
}

const nameOf: FamilyGet<string> = {
  studentId: 42,
  path: '/students/42',
  suffix: 'overview',
  // Rejects a name that is not a string, which gives the tests an answer that arrives but cannot
  // be parsed.
  parse: (answer) => {
    if (typeof answer.name !== 'string') throw new TypeError('no name');
    return answer.name;
  },
};

describe('cachedGet', () => {
  it('keeps the whole answer with its time, and reads it back as the cached copy', async () => {
    const { values, repository, now } = setUp(() => ({ name: 'سعد', meta: { x: 1 } }));
    const fresh = await repository.cachedGet(nameOf, false);
    expect([fresh?.data, fresh?.fromCache, fresh?.fetchedAt]).toEqual(['سعد', false, now]);
    // The stored body still has meta, which the parser ignores: the raw answer is kept, not the
    // parsed record.
    expect(JSON.parse(values.get('session.family.42.overview')!)).toEqual({
      at: now.toISOString(),
      body: { name: 'سعد', meta: { x: 1 } },
    });
    const cached = await repository.cachedGet(nameOf, true);
    expect([cached?.data, cached?.fromCache, cached?.fetchedAt.getTime()]).toEqual([
      'سعد',
      true,
      now.getTime(),
    ]);
  });

  it('still gives the answer when it cannot be kept, and reports why', async () => {
    const { repository, reported } = setUp(() => ({ name: 'هند' }), true);
    // A failed write must not cost the caller the fresh answer; the error goes to the reporter
    // once instead.
    expect((await repository.cachedGet(nameOf, false))?.data).toBe('هند');
    expect(reported).toHaveLength(1);
  });

  it('keeps the old copy when the new answer cannot be read', async () => {
    let answer: JsonMap = { name: 'سعد' };
    const { values, repository } = setUp(() => answer);
    await repository.cachedGet(nameOf, false);
    const kept = values.get('session.family.42.overview');
    answer = { name: 5 };
    await expect(repository.cachedGet(nameOf, false)).rejects.toThrow(TypeError);
    // Holds only if the answer is parsed before it is stored. Writing first would replace a
    // readable copy with one that fails on every later read.
    expect(values.get('session.family.42.overview')).toBe(kept);
  });

  // The entries fail at successive checks: text that is not JSON, JSON that is not a map, a
  // missing time, and a body that is an array. Each must count as no copy instead of throwing.
  it.each(['not json', '[1]', '{"body":{}}', '{"at":"2024-05-02T10:00:00Z","body":[1]}'])(
    'ignores the entry %s',
    async (text) => {
      const { values, repository } = setUp(() => ({}));
      values.set('session.family.42.overview', text);
      expect(await repository.cachedGet(nameOf, true)).toBeNull();
    },
  );
});

describe('family keys and queries', () => {
  it('names months and log pages', () => {
    const may = 20240517;
    expect([monthText(may), monthSuffix('report', may), monthSuffix('attendance', 20240501)]).toEqual([
      '2024-05',
      'report_2024_05',
      'attendance_2024_05',
    ]);
    // The first page has neither a page number in its suffix nor a page query; page 2 has both, so
    // the pages are kept apart.
    const first = logGet({ studentId: 7, filter: LogFilter.all, page: 1, cached: false });
    expect([first.suffix, first.query]).toEqual(['log_all', {}]);
    const second = logGet({ studentId: 7, filter: LogFilter.all, page: 2, cached: false });
    expect([second.suffix, second.query]).toEqual(['log_all_2', { page: '2' }]);
  });
});
