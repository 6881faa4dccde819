import { ApiOk } from '#/core/failures/apiResult.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { CheckNewNoticesKey, NoticeNotifierKey } from '#/session/sessionKeys.ts';
import { backgroundTexts } from '#/ui/messages/index.ts';

/**
 * The notices task of a signed-in context: one since-poll, and its new notices shown as
 * notifications. A failed poll ends quietly; the next run asks for the same interval again. The
 * running app's list learns of these at its next load, and they are in the shown list by then.
 */
export async function checkNoticesInBackground(locator: ServiceLocator): Promise<void> {
  await locator
    .lookUp(NotificationServiceKey)
    .initialize(backgroundTexts.noticesChannelDescription, backgroundTexts.noticesChannelName);
  const result = await locator.lookUp(CheckNewNoticesKey).call();
  if (result instanceof ApiOk && result.value.length > 0)
    await locator.lookUp(NoticeNotifierKey).showNoticeNotifications(result.value);
}
