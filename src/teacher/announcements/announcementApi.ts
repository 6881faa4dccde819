import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { readMapList, readStringOrNull } from '#/core/json/index.ts';
import {
  type Announcement,
  type AnnouncementDraft,
  announcementBody,
  parseAnnouncement,
} from './announcementRecords.ts';

/** The announcements of the teacher's online API; a failure is thrown, for the use case to turn into a value. */
export class AnnouncementApi {
  constructor(private readonly api: ApiClient) {}

  /** The server's message, when it sent one. */
  async publishAnnouncement(draft: AnnouncementDraft, options?: CallOptions): Promise<string | null> {
    return readStringOrNull(
      await this.api.post('/teacher/announcements', announcementBody(draft), options),
      'message',
    );
  }

  async fetchAnnouncements(options?: CallOptions): Promise<Announcement[]> {
    return readMapList(await this.api.get('/teacher/announcements', undefined, options), 'data').map(
      parseAnnouncement,
    );
  }
}
