import type { ApiClient } from '#/core/api/index.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { type JsonMap, readInt, readIntList, readMap, readMapOrEmpty } from '#/core/json/index.ts';
import { type CallWindow, parseCallWindow } from '#/family/remote/callWindow.ts';

/** What the roster reads of a halaqa's waiting room: the window, who waits (server order), the period. */
export interface HalaqaCallsInfo {
  readonly window: CallWindow | null;
  readonly waiting: readonly number[];
  readonly pollSeconds: number;
}

export const emptyHalaqaCalls: HalaqaCallsInfo = Object.freeze({ window: null, waiting: [], pollSeconds: 4 });

/** `poll_seconds` counts only at the top level of the answer, beside `data`. */
export function parseHalaqaCallsInfo(answer: JsonMap): HalaqaCallsInfo {
  const data = readMapOrEmpty(answer, 'data');
  return {
    window: parseCallWindow(readMap(data, 'window')),
    waiting: readIntList(data, 'waiting'),
    pollSeconds: readInt(answer, 'poll_seconds', 4),
  };
}

/** The halaqa calls request of the teacher's phone. */
export class HalaqaCallsApi {
  constructor(private readonly client: ApiClient) {}

  fetchHalaqaCalls(halaqaId: number, signal?: AbortSignal): Promise<ApiResult<HalaqaCallsInfo>> {
    return runGuarded(async () =>
      parseHalaqaCallsInfo(
        await this.client.get(
          `/teacher/halaqat/${halaqaId}/calls`,
          undefined,
          signal ? { signal } : undefined,
        ),
      ),
    );
  }
}
