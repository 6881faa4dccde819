import { build } from 'esbuild';

/** Bundles a screen harness with its styles (fonts inlined), for injection into an app-free page. */
export async function bundleWithStyles(
  entry: string,
): Promise<{ readonly js: string; readonly css: string }> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    outdir: 'out',
    target: 'es2022',
    // The app reads its build settings from here; the stand-in is on the page's own origin.
    define: { 'import.meta.env': '{}' },
    logLevel: 'error',
    jsx: 'automatic',
    loader: {
      '.woff2': 'dataurl',
      '.woff': 'dataurl',
      '.ttf': 'dataurl',
      '.svg': 'dataurl',
      '.png': 'dataurl',
    },
  });
  const js = result.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = result.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  return { js, css };
}
