import { bundleForPage } from './bundle.ts';

let bundled: Promise<string> | null = null;

/** The calls harness as one script. */
export function callsHarnessBundle(): Promise<string> {
  bundled ??= bundleForPage(new URL('./callsHarness.ts', import.meta.url).pathname, true);
  return bundled;
}
