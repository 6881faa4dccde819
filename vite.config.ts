import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress.ts';
import { serviceWorkerBuild, webAppManifest } from './scripts/serviceWorkerBuild.ts';
import {
  compileStartCodeAhead,
  fetchesWhole,
  firstCodePreload,
  screensFetchedWholeCheck,
  startChunkGroups,
  startGraph,
} from './scripts/startCode.ts';
import { encodeIco, encodePng } from './src/ui/qo/brand/pngFile.ts';
import { QoBrandMark } from './src/ui/qo/brand/QoBrandMark.tsx';
import { rasterizeBrandMark } from './src/ui/qo/brand/rasterizeBrandMark.ts';
import { StartingScreen } from './src/ui/StartingScreen.tsx';
import { QoBrand } from './src/ui/theme/palette.ts';

const { version } = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };

const iconSizes = [192, 512] as const;
const faviconSizes = [16, 32, 48] as const;
// The page colour: the status bar shows the page under it, with dark icons.
const themeColor = QoBrand.page;

/** The starting screen as static markup, so the first paint waits for no script. */
function launchScreen(): Plugin {
  return {
    name: 'launch-screen',
    transformIndexHtml(html) {
      return html.replace(
        '<div id="root"></div>',
        `<div id="root">${renderToStaticMarkup(createElement(StartingScreen))}</div>`,
      );
    },
  };
}

/**
 * The install icons and the favicon, drawn from the brand mark at build time, and their links. The
 * page links no SVG icon: the browser builds an SVG favicon as a document of its own on the page's
 * thread, at the start and again after each move between screens (about 15 ms at a phone's speed).
 */
function brandIcons(): Plugin {
  return {
    name: 'brand-icons',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: themeColor }, injectTo: 'head' },
      {
        tag: 'link',
        attrs: { rel: 'icon', href: '/favicon.ico', sizes: faviconSizes.map((s) => `${s}x${s}`).join(' ') },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: `/icons/icon-${iconSizes[0]}.png` },
        injectTo: 'head',
      },
    ],
    async generateBundle() {
      for (const size of iconSizes) {
        const svg = renderToStaticMarkup(createElement(QoBrandMark, { size }));
        this.emitFile({
          type: 'asset',
          fileName: `icons/icon-${size}.svg`,
          source: `<?xml version="1.0" encoding="UTF-8"?>\n${svg.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"')}`,
        });
        this.emitFile({
          type: 'asset',
          fileName: `icons/icon-${size}.png`,
          source: await encodePng(rasterizeBrandMark(size), size, size),
        });
      }
      const favicons = await Promise.all(
        faviconSizes.map(async (size) => ({
          size,
          png: await encodePng(rasterizeBrandMark(size), size, size),
        })),
      );
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: encodeIco(favicons) });
    },
  };
}

// Node 20 refuses "#/" in package.json imports, so the alias lives here and in tsconfig paths.
const srcAlias = { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) };

/** Shared chunks named for what they hold, so a file name says what changed between builds. */
const chunkGroups = [
  ...startChunkGroups,
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
  { name: 'dexie', test: /node_modules[\\/]dexie[\\/]/, priority: 3 },
  { name: 'icons', test: /node_modules[\\/]lucide[\\/]/, priority: 3 },
  // The palette and the themes made from it, in one chunk so they are made in order.
  { name: 'theme', test: /[\\/]src[\\/]ui[\\/]theme[\\/][^\\/]+\.ts$/, priority: 2 },
  // The texts the sign-in shows, and apart from them the roles' areas' texts, loaded with their shells.
  {
    name: 'catalogue',
    test: /[\\/]src[\\/]ui[\\/]messages[\\/](?!areaTexts|syncTexts|allTexts|everyText|texts[\\/](?!shared|counts|session|background))/,
    priority: 2,
  },
  {
    name: 'areaTexts',
    test: /[\\/]src[\\/]ui[\\/]messages[\\/](areaTexts|syncTexts|texts[\\/](?!shared|counts|session|background))/,
    priority: 2,
  },
  // The design system's parts, shared by many screens, in a few chunks rather than one per part:
  // each small file would cost a request and compress alone.
  {
    name: 'qo',
    // The windowed list stays apart with its library: only the long lists load it.
    test: /[\\/]src[\\/]ui[\\/]qo[\\/](?!list[\\/])/,
    priority: 1,
    entriesAware: true,
    entriesAwareMergeThreshold: 20_000,
  },
];

const manifest = {
  name: 'بلسور',
  short_name: 'بلسور',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: themeColor,
  icons: iconSizes.flatMap((size) =>
    (['svg', 'png'] as const).map((kind) => ({
      src: `/icons/icon-${size}.${kind}`,
      sizes: `${size}x${size}`,
      type: kind === 'svg' ? 'image/svg+xml' : 'image/png',
      purpose: 'any',
    })),
  ),
};

// The `database` worker's script stands at the root under a fixed name (checked on every load) and
// shares the pages' chunks, so it carries no copy of the store's library of its own.
const workerEntries = { databaseWorker: 'src/store/open/databaseWorker.ts' };
const rootEntries: Readonly<Record<string, string>> = { databaseWorker: 'databaseWorker.js' };

// Kept for offline starts: the built app; the Quranic face is cached when first used.
const precacheRules = {
  include: /\.(js|css|html|woff2|svg|txt|webmanifest)$/,
  exclude: /(^|\/)amiri-|\.map$/,
};

// `vite build` is the app alone; `vite build --mode gallery` builds the component gallery into its own
// folder for the end-to-end tests (the stand-in serves it only with FAULTS=1). `vite` serves both.
export default defineConfig(({ mode }) => {
  const gallery = mode === 'gallery';
  return {
    base: gallery ? '/gallery/' : '/',
    resolve: { alias: [srcAlias] },
    plugins: gallery
      ? [react()]
      : [
          react(),
          launchScreen(),
          firstCodePreload(),
          startGraph(),
          screensFetchedWholeCheck(),
          compileStartCodeAhead(),
          brandIcons(),
          webAppManifest(manifest),
          serviceWorkerBuild(precacheRules),
          precompress(),
        ],
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: {
      outDir: gallery ? 'dist-gallery' : 'dist',
      emptyOutDir: true,
      // Maps are written for reading stacks, but no built file points at them and none is served.
      sourcemap: 'hidden',
      modulePreload: {
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === 'html' || fetchesWhole(file) ? deps : [],
      },
      // All styles in one file, fetched with the entry: a screen's own file cost a request and a
      // round trip before the screen could show (each lazy screen waited for its style to load),
      // and together they are about 18 KB as sent.
      cssCodeSplit: false,
      rolldownOptions: {
        // The workers that open the store are more entries, at the root, sharing the pages' chunks.
        input: gallery ? 'gallery.html' : { index: 'index.html', ...workerEntries },
        output: {
          codeSplitting: { groups: chunkGroups },
          entryFileNames: (chunk) => rootEntries[chunk.name] ?? 'assets/[name]-[hash].js',
        },
      },
    },
    worker: { format: 'es' },
    server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./src/test-setup.ts'],
      // Lazy screens and real stand-in round trips are slow on a loaded machine; fake clocks keep the
      // timing itself out of the tests.
      testTimeout: 20_000,
      reporters: ['default'],
    },
  };
});
