/**
 * The server's base address as the client may use it: https, or plain http only to this device
 * itself (the stand-in server during development and tests). Anything else fails at once, so the
 * token never travels in clear over a network.
 */
export function checkedBaseUri(base: URL): URL {
  const uri = new URL(base.href);
  if (uri.protocol === 'https:') return uri;
  if (uri.protocol === 'http:' && isLoopbackHost(uri.hostname)) return uri;
  throw new Error(
    `The server address must use https (plain http only for 127.0.0.0/8, localhost or [::1]); got ${uri.protocol}//${uri.host}`,
  );
}

const loopbackV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** `hostname` as the URL parser gives it: IPv4 in dotted form, IPv6 in brackets, names lower-cased. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || loopbackV4.test(hostname);
}
