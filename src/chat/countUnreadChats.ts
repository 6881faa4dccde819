import type { ApiClient } from '#/core/api/apiClient.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { readInt, readMap } from '#/core/json/fieldReaders.ts';
import type { ChatSide } from './chatSide.ts';

/** The number of unread chat messages the viewer on `side` has; 0 when the answer carries none. */
export type CountUnreadChats = (side: ChatSide, signal?: AbortSignal) => Promise<ApiResult<number>>;

export function countUnreadChatsOver(api: Pick<ApiClient, 'get'>): CountUnreadChats {
  return (side, signal) =>
    runGuarded(async () => {
      const answer = await api.get('/chats/unread', { as: side.wire }, { signal });
      return readInt(readMap(answer, 'data') ?? {}, 'unread', 0);
    });
}
