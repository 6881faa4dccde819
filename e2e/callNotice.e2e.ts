import { expect, type Page, test } from '@playwright/test';
import { bundleForPage } from './support/bundle.ts';
import type { CallNoticeHarness } from './support/callNoticeHarness.ts';

test.use({ bypassCSP: true });

async function openHarness(page: Page, script: string): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: script });
  await call(page, 'ready');
}

function call<K extends keyof CallNoticeHarness>(
  page: Page,
  name: K,
  ...args: Parameters<CallNoticeHarness[K]>
): Promise<Awaited<ReturnType<CallNoticeHarness[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (globalThis as unknown as { callNoticeHarness: Record<string, (...x: unknown[]) => unknown> })
        .callNoticeHarness;
      return h[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<CallNoticeHarness[K]>>>;
}

test('one call notice for the app: a second tab replaces it and either tab takes it away', async ({
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const script = await bundleForPage('e2e/support/callNoticeHarness.ts');
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHarness(first, script);
  await openHarness(second, script);

  await call(first, 'start', 'المكالمات الجارية', 'التسميع جارٍ', 'مكالمة جارية');
  expect(await call(second, 'notices')).toEqual([{ title: 'مكالمة جارية', body: 'التسميع جارٍ' }]);
  await Promise.all([
    call(first, 'start', 'المكالمات الجارية', 'الطالب الأول', 'مكالمة جارية'),
    call(second, 'start', 'المكالمات الجارية', 'الطالب الثاني', 'مكالمة جارية'),
  ]);
  expect(await call(first, 'notices')).toHaveLength(1);

  await call(second, 'stop');
  expect(await call(first, 'notices')).toEqual([]);
});

test('without notification permission the call goes on with no notice and no error', async ({ page }) => {
  await openHarness(page, await bundleForPage('e2e/support/callNoticeHarness.ts'));
  await call(page, 'start', 'المكالمات الجارية', 'التسميع جارٍ', 'مكالمة جارية');
  expect(await call(page, 'notices')).toEqual([]);
  await call(page, 'stop');
});
