import type { Page } from '@playwright/test';
import { bundleForPage, bundleWithStyles } from './bundle.ts';

type Operations = Record<string, (...args: never[]) => unknown>;

/**
 * Opens the app, adds a bundled harness that sets `globalThis[name]` and awaits its `ready`; the
 * answer calls one of the harness's operations in the page and gives its result.
 */
export async function openHarness<H extends Operations & { ready(): Promise<void> }>(
  page: Page,
  entry: string,
  name: string,
) {
  await page.goto('/');
  return attachHarness<H>(page, entry, name);
}

/** Adds the harness to the page as it stands (after a reload, say) and awaits its `ready`. */
export async function attachHarness<H extends Operations & { ready(): Promise<void> }>(
  page: Page,
  entry: string,
  name: string,
  { styled = false }: { readonly styled?: boolean } = {},
) {
  if (styled) {
    // A harness that renders screens brings the styles its components import.
    const { script, styles } = await bundleWithStyles(entry);
    await page.addStyleTag({ content: styles });
    await page.addScriptTag({ content: script });
  } else {
    await page.addScriptTag({ content: await bundleForPage(entry) });
  }
  const call = <K extends keyof H & string>(
    operation: K,
    ...args: Parameters<H[K]>
  ): Promise<Awaited<ReturnType<H[K]>>> =>
    page.evaluate(
      ([global, op, a]) => {
        const harness = (
          globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>
        )[global]!;
        return harness[op]!(...a);
      },
      [name, operation, args as unknown[]] as const,
    ) as Promise<Awaited<ReturnType<H[K]>>>;
  await page.evaluate(
    (global) => (globalThis as unknown as Record<string, { ready(): Promise<void> }>)[global]!.ready(),
    name,
  );
  return call;
}
