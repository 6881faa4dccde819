import { build } from 'esbuild';

let bundled: Promise<string> | null = null;

/** The calls harness as one script, the app's style sheets left out (the engine needs none). */
export function callsHarnessBundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [new URL('./callsHarness.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    loader: { '.css': 'empty' },
    define: { 'import.meta.env': '{}' },
    logLevel: 'error',
  }).then((result) => result.outputFiles[0]!.text);
  return bundled;
}
