// The administrator's road: through the sign-in screen to the shell, a post in the centre's name, the
// centre's notices and the account.

import { openTab, signInByPassword, tabLabels } from './support/roads.ts';
import { demo } from './support/signIn.ts';
import { screenshots } from './support/signInPage.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

test('an administrator signs in, publishes to the community, reads the notices and the account', async ({
  page,
}, info) => {
  await signInByPassword(page, demo.admin);
  // A list of texts is matched in full and in order, so an extra, missing or moved tab fails.
  await expect(tabLabels(page)).toHaveText(['المجتمع', 'التنبيهات', 'حسابي']);
  // Waiting for a post keeps the picture from being taken while the feed is still empty.
  await expect(page.locator('article[data-post-id]').first()).toBeVisible();
  await screenshots(page, info, 'community');

  await page.locator('.compose-prompt').click();
  await expect(page.getByRole('heading', { name: 'منشور جديد' })).toBeVisible();
  // The test's id in the text tells this post apart from those other tests publish.
  const text = `إعلان المركز ${info.testId}`;
  await page.getByRole('textbox', { name: 'اكتب ما تريد مشاركته…' }).fill(text);
  await screenshots(page, info, 'composer');
  await page.getByRole('button', { name: 'نشر' }).click();
  await expect(page.getByText('نُشر المنشور')).toBeVisible();
  // The new post must come first in the feed, not merely appear somewhere in it.
  await expect(page.locator('.post-card').first()).toContainText(text);

  await openTab(page, 'التنبيهات');
  // The heading's word differs from the tab's label, so neither can be looked up by the other's
  // text.
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await screenshots(page, info, 'notices');

  await openTab(page, 'حسابي');
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await screenshots(page, info, 'account');
});
