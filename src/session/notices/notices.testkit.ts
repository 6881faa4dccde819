import { vi } from 'vitest';
import { ApiOk } from '#/core/failures/apiResult.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { Notice, type NoticesPage } from './notice.ts';
import type { NoticesDeps } from './noticesController.ts';

/** A notice with the given fields and plain defaults. */
export function notice(id: string, fields: Partial<Omit<Notice, 'id' | 'asRead'>> = {}): Notice {
  return new Notice({
    id,
    kind: fields.kind ?? 'note',
    title: fields.title ?? `إشعار ${id}`,
    body: fields.body ?? '',
    read: fields.read ?? false,
    createdAt: fields.createdAt ?? null,
    context: (fields.context ?? {}) as JsonMap,
  });
}

export function page(items: readonly Notice[], fields: Partial<NoticesPage> = {}): NoticesPage {
  return {
    items,
    unread: fields.unread ?? 0,
    currentPage: fields.currentPage ?? 1,
    lastPage: fields.lastPage ?? 1,
  };
}

/** Use cases that answer nothing new and an empty first page, each a spy a test may replace. */
export function fakeNoticesDeps(overrides: Partial<NoticesDeps> = {}): NoticesDeps {
  return {
    fetchPage: { call: vi.fn(async () => new ApiOk(page([]))) },
    sendRead: { call: vi.fn(async () => new ApiOk<void>(undefined)) },
    sendAllRead: { call: vi.fn(async () => new ApiOk<void>(undefined)) },
    checkNew: { call: vi.fn(async () => new ApiOk<readonly Notice[]>([])) },
    notifier: { showNoticeNotifications: vi.fn(async () => {}) },
    ...overrides,
  };
}
