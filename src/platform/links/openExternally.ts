/** Hands a link to another app; true when it was handed over. */
export type UrlLauncher = (url: URL) => Promise<boolean>;

/** The only kinds of link the app opens elsewhere; script and data links above all stay shut. */
export const externalSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'tel:', 'mailto:', 'sms:']);

/**
 * Opens a link in another app. A text that is not a link, or a link of any other kind, gives false
 * without asking the launcher; the launcher's own failures pass on.
 */
export async function openExternally(
  text: string,
  launcher: UrlLauncher = browserUrlLauncher,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!externalSchemes.has(url.protocol)) return false;
  return launcher(url);
}

/**
 * Web pages open in a new browsing context that cannot reach back to the app; telephone, mail and
 * message links go to the system's handler. The browser does not tell whether a handler took it.
 */
export const browserUrlLauncher: UrlLauncher = async (url) => {
  const link = document.createElement('a');
  link.href = url.href;
  if (url.protocol === 'https:' || url.protocol === 'http:') {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
  return true;
};
