import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { withLock } from '#/core/locks/index.ts';
import type { Notice, NoticesPage } from './notice.ts';
import type { NoticesApi } from './noticesApi.ts';
import { type NoticesLocal, shownLimit } from './noticesLocal.ts';

/** A since-answer this long may have more behind it: the next poll starts at its last notice. */
export const sincePageSize = 50;

/** Held by every poll of the origin (tabs and the background task), so no notice is picked twice. */
export const noticesPollLock = 'notices.poll';

export interface NoticesRepository {
  fetchPage(page: number): Promise<ApiResult<NoticesPage>>;
  markRead(id: string): Promise<ApiResult<void>>;
  markAllRead(): Promise<ApiResult<void>>;
  /** The notices that arrived since the last poll, not seen by any poll before and unread. */
  pollNewNotices(): Promise<ApiResult<readonly Notice[]>>;
  readonly local: NoticesLocal;
}

/** Where the next poll starts after an answer. */
export function nextSince(items: readonly Notice[], serverTime: string | null, current: string): string {
  const last = items.at(-1);
  if (items.length < sincePageSize || last === undefined || last.createdAt === null)
    return serverTime ?? current;
  return last.createdAt.toISOString();
}

/** The shown list after an answer: every id of it appended, the newest `shownLimit` kept. */
export function nextShownIds(stored: readonly string[], items: readonly Notice[]): string[] {
  return [...stored, ...items.map((n) => n.id)].slice(-shownLimit);
}

export class ServerNoticesRepository implements NoticesRepository {
  constructor(
    private readonly api: NoticesApi,
    readonly local: NoticesLocal,
  ) {}

  fetchPage(page: number): Promise<ApiResult<NoticesPage>> {
    return runGuarded(() => this.api.fetchNoticesPage(page));
  }

  markRead(id: string): Promise<ApiResult<void>> {
    return runGuarded(() => this.api.postNoticeRead(id));
  }

  markAllRead(): Promise<ApiResult<void>> {
    return runGuarded(() => this.api.postAllNoticesRead());
  }

  pollNewNotices(): Promise<ApiResult<readonly Notice[]>> {
    return runGuarded(() => withLock(noticesPollLock, () => this.poll()));
  }

  private async poll(): Promise<readonly Notice[]> {
    const { since } = await this.local.reread();
    if (since === null) return [];
    const answer = await this.api.fetchNewNotices(since);
    // Read again after the wait: the lock keeps other polls out, the file is the truth.
    const { shownIds } = await this.local.reread();
    const shown = new Set(shownIds);
    const fresh = answer.items.filter((n) => !shown.has(n.id) && !n.read);
    await this.local.setShownIds(nextShownIds(shownIds, answer.items));
    const moved = nextSince(answer.items, answer.serverTime, since);
    if (moved !== since) await this.local.setSince(moved);
    return fresh;
  }
}
