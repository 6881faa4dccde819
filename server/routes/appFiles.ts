import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundBody, sendError } from '../errors.ts';

/** Built files named by their content never change under their name. */
export const hashedCaching = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the service worker, the manifest) is checked on every load. */
export const revalidatedCaching = 'no-cache';

const isHashedAsset = (file: string) => file.split(path.sep).includes('assets');

export interface AppFilesOptions {
  readonly appDir: string | null;
  /** Served after the app's own folder; only for tests. */
  readonly galleryDir: string | null;
  readonly apiPrefix: string;
}

/**
 * The built app on the same origin: precompressed variants by Accept-Encoding, long caching only
 * for hashed files, no source maps, and the app shell for any other page address.
 */
export async function registerAppFiles(app: FastifyInstance, options: AppFilesOptions): Promise<void> {
  const { appDir, galleryDir, apiPrefix } = options;
  const hasApp = appDir !== null && fs.existsSync(path.join(appDir, 'index.html'));
  const setHeaders = (res: { setHeader(name: string, value: string): unknown }, file: string) => {
    res.setHeader('Cache-Control', isHashedAsset(file) ? hashedCaching : revalidatedCaching);
    // The same address answers in different encodings.
    res.setHeader('Vary', 'Accept-Encoding');
  };
  const common = {
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // The maps stay on the build machine for reading stacks; they are not the public's.
    allowedPath: (pathName: string) => !pathName.endsWith('.map'),
    setHeaders,
  };
  if (hasApp) await app.register(fastifyStatic, { ...common, root: appDir, index: ['index.html'] });
  // The gallery build lives under /gallery/ (its own base), its page at the address the tests open.
  if (hasApp && galleryDir !== null && fs.existsSync(path.join(galleryDir, 'gallery.html'))) {
    await app.register(fastifyStatic, {
      ...common,
      root: galleryDir,
      prefix: '/gallery/',
      decorateReply: false,
    });
    app.get('/gallery.html', (_request, reply) =>
      reply.header('Cache-Control', revalidatedCaching).sendFile('gallery.html', galleryDir),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (url.startsWith(`${apiPrefix}/`) || url === apiPrefix || !hasApp || request.method !== 'GET') {
      return sendError(reply, 404, notFoundBody);
    }
    // Client-side routes fall back to the app shell; missing files stay 404.
    if (path.extname(url) !== '') return sendError(reply, 404, notFoundBody);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', revalidatedCaching)
      .sendFile('index.html', appDir);
  });
}
