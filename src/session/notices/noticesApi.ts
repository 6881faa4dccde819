/*
 * Sends the notices feed's requests through the API client and parses the answers into records. A
 * page and the new notices come from the same path and differ just in the query.
 */
import type { ApiClient } from '#/core/api/apiClient.ts';
import { type NewNotices, type NoticesPage, parseNewNotices, parseNoticesPage } from './notice.ts';

/** The four requests of the notices feed. */
export class NoticesApi {
  constructor(private readonly client: ApiClient) {}

  async fetchNoticesPage(page: number): Promise<NoticesPage> {
    // The page number is passed on to the parser too, which falls back on it when the answer has
    // no meta.
    return parseNoticesPage(await this.client.get('/notifications', { page: String(page) }), page);
  }

  async fetchNewNotices(since: string): Promise<NewNotices> {
    return parseNewNotices(await this.client.get('/notifications', { since }));
  }

  async postNoticeRead(id: string): Promise<void> {
    // One path segment whatever the id holds.
    await this.client.post(`/notifications/${encodeURIComponent(id)}/read`);
  }

  async postAllNoticesRead(): Promise<void> {
    await this.client.post('/notifications/read');
  }
}
