import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { type ApiResult, runGuarded } from '#/core/failures/index.ts';
import { readMapList, readStringOrNull } from '#/core/json/index.ts';
import {
  type Announcement,
  type AnnouncementDraft,
  announcementBody,
  parseAnnouncement,
} from './announcementRecords.ts';

/** The announcements of the teacher's online API; every call answers a result, never throws. */
export class AnnouncementApi {
  constructor(private readonly api: ApiClient) {}

  /** The server's message, when it sent one. */
  publishAnnouncement(draft: AnnouncementDraft, options?: CallOptions): Promise<ApiResult<string | null>> {
    return runGuarded(async () =>
      readStringOrNull(
        await this.api.post('/teacher/announcements', announcementBody(draft), options),
        'message',
      ),
    );
  }

  fetchAnnouncements(options?: CallOptions): Promise<ApiResult<Announcement[]>> {
    return runGuarded(async () =>
      readMapList(await this.api.get('/teacher/announcements', undefined, options), 'data').map(
        parseAnnouncement,
      ),
    );
  }
}
