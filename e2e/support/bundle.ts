import { build } from 'esbuild';

/** Bundles a module of the app for injection into a page under test. */
export async function bundleForPage(entry: string, appSettings = false): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    // Harnesses drive the app's modules, not its looks: style sheets are left out.
    loader: { '.css': 'empty' },
    // The app reads its build settings from here; the stand-in is on the page's own origin.
    ...(appSettings ? { define: { 'import.meta.env': '{}' } } : {}),
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

/** Bundles a module that renders screens: its script, and the stylesheet its components import. */
export async function bundleWithStyles(entry: string): Promise<{ script: string; styles: string }> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    outdir: 'e2e-bundle',
    loader: { '.woff2': 'dataurl', '.woff': 'dataurl', '.svg': 'dataurl', '.png': 'dataurl' },
  });
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  return { script: text('.js'), styles: text('.css') };
}
