/*
 * Checks that tabs of one browser share a single call notice, whichever of them starts or stops
 * it. Both tests drive their pages through the harness that openCalls returns.
 */
import { expect, type Page, test } from '@playwright/test';
import type { CallNoticeHarness } from './support/callNoticeHarness.ts';
import { openHarness } from './support/pageHarness.ts';

test.use({ bypassCSP: true });

const openCalls = (page: Page) =>
  openHarness<CallNoticeHarness>(page, 'e2e/support/callNoticeHarness.ts', 'callNoticeHarness');

test('one call notice for the app: a second tab replaces it and either tab takes it away', async ({
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const first = await openCalls(await context.newPage());
  const second = await openCalls(await context.newPage());

  await first('start', 'المكالمات الجارية', 'التسميع جارٍ', 'مكالمة جارية');
  expect(await second('notices')).toEqual([{ title: 'مكالمة جارية', body: 'التسميع جارٍ' }]);
  // Both tabs start together and either may finish last, so only the number of notices is checked,
  // not whose text remains.
  await Promise.all([
    first('start', 'المكالمات الجارية', 'الطالب الأول', 'مكالمة جارية'),
    second('start', 'المكالمات الجارية', 'الطالب الثاني', 'مكالمة جارية'),
  ]);
  expect(await first('notices')).toHaveLength(1);

  await second('stop');
  expect(await first('notices')).toEqual([]);
});

test('without notification permission the call goes on with no notice and no error', async ({ page }) => {
  const call = await openCalls(page);
  // The permission granted above belonged to that test's context. Here a start or stop that
  // rejected would fail the test.
  await call('start', 'المكالمات الجارية', 'التسميع جارٍ', 'مكالمة جارية');
  expect(await call('notices')).toEqual([]);
  await call('stop');
});
