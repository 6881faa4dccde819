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
