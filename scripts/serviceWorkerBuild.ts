// The service worker is built with the app, as one more entry: it imports the same chunks the pages
// use (the store, the sync, the texts), so its own script holds only its work and no second copy of
// any library ships. After the build, the list of files it keeps for offline starts is written in.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The worker's entry and the address it is registered at. */
export const serviceWorkerEntry = 'src/app/serviceWorker.ts';
export const serviceWorkerFile = 'serviceWorker.js';
/** What the worker's code reads as its list of files to keep. */
const manifestPlaceholder = 'self.__WB_MANIFEST';

export interface PrecacheRules {
  /** File name endings kept for offline starts. */
  readonly include: RegExp;
  /** Files left out (large ones fetched when first used). */
  readonly exclude: RegExp;
}

export interface PrecacheEntry {
  readonly url: string;
  /** Null for a file named by its content; else a hash of the content. */
  readonly revision: string | null;
}

const hashedName = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory()
      ? listFiles(file, base)
      : [path.relative(base, file).split(path.sep).join('/')];
  });
}

/** The files of a build to keep, each once, in a stable order. */
export function precacheEntries(dir: string, rules: PrecacheRules): PrecacheEntry[] {
  return listFiles(dir)
    .filter((file) => rules.include.test(file) && !rules.exclude.test(file) && file !== serviceWorkerFile)
    .sort()
    .map((url) => ({
      url,
      revision: hashedName.test(url)
        ? null
        : createHash('md5')
            .update(fs.readFileSync(path.join(dir, url)))
            .digest('hex'),
    }));
}

/** Names the worker's entry at the site's root and writes its list of files once the build is out. */
export function serviceWorkerBuild(rules: PrecacheRules): Plugin {
  let outDir = 'dist';
  return {
    name: 'service-worker-build',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const file = path.join(outDir, serviceWorkerFile);
        if (!fs.existsSync(file)) return;
        const code = await fs.promises.readFile(file, 'utf8');
        if (!code.includes(manifestPlaceholder)) {
          throw new Error(`${serviceWorkerFile} does not read ${manifestPlaceholder}.`);
        }
        const manifest = JSON.stringify(precacheEntries(outDir, rules));
        await fs.promises.writeFile(file, code.replace(manifestPlaceholder, manifest));
      },
    },
  };
}

/** The install manifest as a file of the build, linked from the page. */
export function webAppManifest(manifest: Readonly<Record<string, unknown>>): Plugin {
  return {
    name: 'web-app-manifest',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest) });
    },
  };
}
