import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { QoBrandMark } from './src/ui/qo/brand/QoBrandMark.tsx';

const { version } = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };

const iconSizes = [192, 512] as const;

/** The install icons, drawn from the brand mark at build time. */
function brandIcons(): Plugin {
  return {
    name: 'brand-icons',
    generateBundle() {
      for (const size of iconSizes) {
        const svg = renderToStaticMarkup(createElement(QoBrandMark, { size }));
        this.emitFile({
          type: 'asset',
          fileName: `icons/icon-${size}.svg`,
          source: `<?xml version="1.0" encoding="UTF-8"?>\n${svg.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"')}`,
        });
      }
    },
  };
}

// Node 20 refuses "#/" in package.json imports, so the alias lives here and in tsconfig paths.
const srcAlias = { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) };

export default defineConfig({
  resolve: { alias: [srcAlias] },
  plugins: [
    react(),
    brandIcons(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'serviceWorker.ts',
      // Registered from the app's own module: the server allows no inline script.
      injectRegister: null,
      injectManifest: {
        rollupFormat: 'es',
        globPatterns: ['**/*.{js,css,html,woff2,svg,txt,webmanifest}'],
        globIgnores: ['**/gallery*', '**/gallery-*', 'serviceWorker.js'],
      },
      manifest: {
        name: 'بلسور',
        short_name: 'بلسور',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#155257',
        icons: iconSizes.map((size) => ({
          src: `/icons/icon-${size}.svg`,
          sizes: `${size}x${size}`,
          type: 'image/svg+xml',
          purpose: 'any',
        })),
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: { index: 'index.html', gallery: 'gallery.html' } },
  },
  worker: { format: 'es' },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test-setup.ts'],
    reporters: ['default'],
  },
});
