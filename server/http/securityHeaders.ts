import type { FastifyInstance } from 'fastify';

/** Only the app's own scripts, styles, fonts and workers; media and API on the same origin. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers of every answer, whatever produced it (a route, a fault, Fastify itself, the raw socket). */
export const securityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Frame-Options': 'DENY',
};

/**
 * The headers a built script, style sheet, font or image needs: the page's policies bind documents
 * and workers only, and on a phone network every request pays for its headers.
 */
const assetHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** A file of the build under /assets/ that no worker starts from (a worker takes its policy from it). */
function isPlainAsset(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith('/assets/') && !/Worker-[\w-]+\.js$/.test(path);
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const plain = reply.statusCode < 400 && isPlainAsset(request.url);
    reply.headers(plain ? assetHeaders : securityHeaders);
    // A file named by its content is kept for a year and never asked about again, so the headers
    // for asking again (and for resuming a download of a few kilobytes) go unread.
    if (plain && String(reply.getHeader('cache-control') ?? '').includes('immutable')) {
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
      reply.removeHeader('accept-ranges');
    }
    const type = String(reply.getHeader('content-type') ?? '');
    // Answers of the API are never kept by a cache; files of the app choose their own caching.
    if (type.startsWith('application/json')) reply.header('Cache-Control', 'no-store');
    else if (type.startsWith('text/html')) reply.header('Cache-Control', 'no-cache');
    return payload;
  });
}
