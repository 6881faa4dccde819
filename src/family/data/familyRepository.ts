import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import type { JsonMap } from '#/core/json/index.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { CachedResult } from './cachedResult.ts';
import type { FamilyCache } from './familyCache.ts';

/** Where an error that must not fail the call goes (a cache that could not be written). */
export type ErrorSink = (error: unknown) => void;

/** One family record's GET: its path, its query, where it is cached and how it is read. */
export interface FamilyGet<T> {
  readonly studentId: number;
  readonly path: string;
  readonly suffix: string;
  readonly parse: (answer: JsonMap) => T;
  readonly query?: Readonly<Record<string, string>>;
}

/** The family's requests; each may throw the API client's errors, so use cases run them guarded. */
export interface FamilyRepository {
  cachedGet<T>(get: FamilyGet<T>, cached: boolean, options?: CallOptions): Promise<CachedResult<T> | null>;
  post(path: string, body: JsonMap | undefined, options?: CallOptions): Promise<string>;
}

export class FamilyApi {
  constructor(private readonly api: ApiClient) {}

  get(
    path: string,
    query: Readonly<Record<string, string>> | undefined,
    options?: CallOptions,
  ): Promise<JsonMap> {
    return this.api.get(path, query, options);
  }

  /** The answer's message as text; "" without one. */
  async post(path: string, body: JsonMap | undefined, options?: CallOptions): Promise<string> {
    const answer = await this.api.post(path, body, options);
    const message = answer.message;
    return message === undefined || message === null
      ? ''
      : typeof message === 'string'
        ? message
        : JSON.stringify(message);
  }
}

export class DefaultFamilyRepository implements FamilyRepository {
  constructor(
    private readonly api: FamilyApi,
    private readonly cache: FamilyCache,
    private readonly clock: Clock,
    private readonly reportError: ErrorSink,
  ) {}

  /**
   * The cached copy, or a fresh answer from the server that is then kept. An answer that cannot be
   * read throws before anything is written, so the old copy stays; one that cannot be kept is
   * reported and still shown.
   */
  async cachedGet<T>(
    get: FamilyGet<T>,
    cached: boolean,
    options?: CallOptions,
  ): Promise<CachedResult<T> | null> {
    if (cached) {
      const entry = this.cache.read(get.studentId, get.suffix);
      return entry === null ? null : new CachedResult(get.parse(entry.body), entry.at, true);
    }
    const answer = await this.api.get(get.path, get.query, options);
    const data = get.parse(answer);
    const at = this.clock();
    try {
      await this.cache.write(get.studentId, get.suffix, answer, at);
    } catch (error) {
      this.reportError(error);
    }
    return new CachedResult(data, at, false);
  }

  post(path: string, body: JsonMap | undefined, options?: CallOptions): Promise<string> {
    return this.api.post(path, body, options);
  }
}
