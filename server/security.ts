/*
 * Builds the Content-Security-Policy string once at load and registers a Fastify onSend hook that
 * sets the security headers on a reply just before its payload goes out, returning the payload
 * unchanged.
 */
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

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    // Matched by prefix because the value may carry a charset: 'text/html; charset=utf-8' passes,
    // while JSON or a reply without a content type skips the page-only headers.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', contentSecurityPolicy);
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Cache-Control', 'no-cache');
    }
    return payload;
  });
}
