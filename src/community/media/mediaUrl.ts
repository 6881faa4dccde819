/**
 * Whether the cache may fetch a media URL: https only, or plain http to the stand-in's own origin
 * while developing. Anything else (file:, data:, http elsewhere) is refused before any request.
 */
export function isFetchableMediaUrl(url: string, devOrigin: string | null): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return devOrigin !== null && parsed.protocol === 'http:' && parsed.origin === devOrigin;
}
