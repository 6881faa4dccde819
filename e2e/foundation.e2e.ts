import { expect, test } from '@playwright/test';
import { bundleForPage } from './support/bundle.ts';

test.use({ bypassCSP: true });

test('the app opens right to left in Arabic at phone size', async ({ page }) => {
  // The starting screen is in the page itself: it shows with no script run at all.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page).toHaveTitle('بلسور');
  const mark = page.locator('main.start-screen svg');
  await expect(mark).toBeVisible();
  // The mark sits in the middle of the phone's screen.
  const box = (await mark.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(box.width).toBe(72);
});

test('a key-value write survives a reload of the page', async ({ page }) => {
  const harness = await bundleForPage('e2e/support/kvHarness.ts');
  await page.goto('/');
  await page.addScriptTag({ content: harness });
  await page.evaluate(async () => {
    const h = (globalThis as unknown as { kvHarness: { put(k: string, v: string): Promise<void> } })
      .kvHarness;
    // The second write moves its temporary file over an existing one.
    await h.put('app.greeting', 'مرحبا');
    await h.put('app.greeting', 'السلام عليكم');
  });
  await page.reload();
  await page.addScriptTag({ content: harness });
  const read = await page.evaluate(async () => {
    const h = (
      globalThis as unknown as {
        kvHarness: { get(k: string): Promise<string | null>; files(): Promise<string[]> };
      }
    ).kvHarness;
    return { value: await h.get('app.greeting'), files: await h.files() };
  });
  expect(read).toEqual({ value: 'السلام عليكم', files: ['app.greeting'] });
});

test('the app has a favicon, one theme colour, and install icons in PNG and SVG', async ({
  page,
  request,
}) => {
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);

  await page.goto('/');
  const meta = await page.locator('meta[name="theme-color"]').getAttribute('content');
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(manifestUrl!)).json()) as {
    theme_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(meta?.toLowerCase()).toBe(manifest.theme_color.toLowerCase());
  expect(manifest.icons.map((i) => `${i.type} ${i.sizes}`)).toEqual(
    expect.arrayContaining([
      'image/png 192x192',
      'image/png 512x512',
      'image/svg+xml 192x192',
      'image/svg+xml 512x512',
    ]),
  );
  // Each icon loads as an image of its stated size, and the linked ones resolve. The page's own
  // are bitmaps: an SVG favicon is built as a document on the page's thread after every navigation.
  const linked = await page
    .locator('link[rel~="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(linked.filter((href) => href.endsWith('.svg'))).toEqual([]);
  const icons = [
    ...manifest.icons.map((i) => ({ src: i.src, size: Number(i.sizes.split('x')[0]) })),
    ...linked.map((src) => ({ src, size: 0 })),
  ];
  for (const icon of icons) {
    const width = await page.evaluate(
      (src) =>
        new Promise<number>((done, fail) => {
          const image = new Image();
          image.onload = () => done(image.naturalWidth);
          image.onerror = () => fail(new Error(`${src} does not load`));
          image.src = src;
        }),
      icon.src,
    );
    if (icon.size > 0) expect(width, icon.src).toBe(icon.size);
  }
});
