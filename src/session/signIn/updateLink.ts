import { Distribution } from '#/core/enums/coreEnums.ts';
import { openExternally, type UrlLauncher } from '#/platform/links/openExternally.ts';
import type { AppInfo } from '#/session/appInfo/appInfo.ts';

/** The store link of this build's channel, else the one the 426 answer gave; it may be none. */
export function updateLinkOf(
  appInfo: AppInfo | null,
  distribution: Distribution | null,
  storeUrl: string | null,
): string | null {
  const channel = distribution === Distribution.direct ? 'android_apk' : 'android';
  return appInfo?.storeUrls.get(channel) ?? storeUrl;
}

/**
 * Opens a link the server gave only when it is https: a link from outside the app is never opened
 * with another scheme. False when there was nothing to open or it could not be opened.
 */
export async function openUpdateLink(link: string | null, launcher?: UrlLauncher): Promise<boolean> {
  if (link === null) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  try {
    return await openExternally(url.href, launcher);
  } catch {
    return false;
  }
}
