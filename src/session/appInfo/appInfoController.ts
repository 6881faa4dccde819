import { valuesEqual } from '#/core/equality/valueEquality.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { AppInfo } from './appInfo.ts';
import type { AppInfoRepository } from './appInfoRepository.ts';

/**
 * The app information for the whole app: the cached copy first, then a fresh one. A failed fetch is
 * silent and keeps what is shown.
 */
export class AppInfoController extends Controller<AppInfo | null> {
  constructor(private readonly repository: AppInfoRepository) {
    super(repository.cached());
  }

  async loadAppInfo(): Promise<void> {
    const result = await this.repository.fetch();
    // Even the first answer is dropped when it only repeats the cached copy.
    if (result instanceof ApiOk && !valuesEqual(result.value, this.state)) this.emitIfOpen(result.value);
  }
}
