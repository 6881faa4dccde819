/*
 * Bundles the blank page's script, compresses it and the HTML once at start, and then answers from
 * memory, so no request pays for building or compressing. The caller gets the origin, the script's
 * brotli size and a `close` to await when done.
 */
import http from 'node:http';
import type net from 'node:net';
import zlib from 'node:zlib';
import { buildSync } from 'esbuild';

const html =
  '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>blank</title>' +
  '<script type="module" src="/blank.js"></script></head><body><div id="root"></div></body></html>';

/** Serves the blank React page the way a plain production server would: minified, brotli when asked. */
export async function startBlankServer(): Promise<{
  origin: string;
  scriptBytes: number;
  close(): Promise<void>;
}> {
  // Defining `NODE_ENV` at build time selects React's production code and lets the minifier drop
  // the development branches.
  const script = buildSync({
    entryPoints: [new URL('./blankPage.ts', import.meta.url).pathname],
    bundle: true,
    minify: true,
    format: 'esm',
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'error',
  }).outputFiles[0]!.contents;
  const files: Record<string, { type: string; raw: Buffer; br: Buffer }> = {
    '/': { type: 'text/html; charset=utf-8', raw: Buffer.from(html), br: zlib.brotliCompressSync(html) },
    '/blank.js': { type: 'text/javascript', raw: Buffer.from(script), br: zlib.brotliCompressSync(script) },
  };
  const server = http.createServer((request, response) => {
    // The match is exact and includes the query, so `/blank.js?x=1` gets a 404, as does a
    // browser's icon request.
    const file = files[request.url ?? ''];
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    const br = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'content-type': file.type,
      'cache-control': 'no-store',
      ...(br ? { 'content-encoding': 'br' } : {}),
    });
    response.end(br ? file.br : file.raw);
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    scriptBytes: files['/blank.js']!.br.length,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
