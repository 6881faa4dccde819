/*
 * Wraps single operations of the notices repository as objects with one call method, so a caller
 * can be handed just the operation it needs, or a fake of it. Page loads and read marks pass
 * straight through with the repository's result, while the check for new notices first consults
 * the local switch.
 */
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Notice, NoticesPage } from './notice.ts';
import type { NoticesRepository } from './noticesRepository.ts';

export class FetchNoticesPage {
  constructor(private readonly repository: NoticesRepository) {}
  call(page: number): Promise<ApiResult<NoticesPage>> {
    return this.repository.fetchPage(page);
  }
}

export class SendNoticeRead {
  constructor(private readonly repository: NoticesRepository) {}
  call(id: string): Promise<ApiResult<void>> {
    return this.repository.markRead(id);
  }
}

export class SendAllNoticesRead {
  constructor(private readonly repository: NoticesRepository) {}
  call(): Promise<ApiResult<void>> {
    return this.repository.markAllRead();
  }
}

/**
 * One shared instance answers each check made while notices are off; its list is readonly because
 * callers share it.
 */
const none = new ApiOk<readonly Notice[]>([]);

/** The new notices since the last check; nothing is asked while app notices are off. */
export class CheckNewNotices {
  constructor(private readonly repository: NoticesRepository) {}
  call(): Promise<ApiResult<readonly Notice[]>> {
    if (!this.repository.local.appNoticesEnabled()) return Promise.resolve(none);
    return this.repository.pollNewNotices();
  }
}
