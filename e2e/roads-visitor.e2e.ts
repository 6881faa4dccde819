// The visitor's road: from the sign-in screen to a visitor account by e-mail, the community, and a
// request to attend a seminar.

import { openTab, tabLabels } from './support/roads.ts';
import { codeSentTo, openSignIn, screenshots, typeCode } from './support/signInPage.ts';
import { expect, test } from './support/test.ts';

// With the page's Content-Security-Policy bypassed, scripts a test injects are not refused by it.
test.use({ bypassCSP: true });

test('a visitor signs up by e-mail, reads the community and asks to attend a seminar', async ({
  page,
  request,
}, info) => {
  // The address comes from this test's id, so another test does not use the same mailbox. It is
  // lowercased once here because the same string is typed in the form, expected on the code screen
  // and used to look the code up.
  const email = `road-${info.testId}@example.org`.toLowerCase();
  await openSignIn(page);
  await screenshots(page, info, 'sign-in');
  await page.getByRole('button', { name: 'تصفح دون حساب' }).click();
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'أهلاً بك' })).toBeVisible();
  await screenshots(page, info, 'guest-welcome');
  await page.getByRole('button', { name: 'إنشاء حساب زائر' }).click();
  await expect(page.getByRole('heading', { name: 'حساب زائر' })).toBeVisible();
  await page.getByLabel('البريد الإلكتروني').fill(email);
  await page.getByLabel('الاسم').fill('زائرة الطريق');
  await page.getByRole('button', { name: 'أرسل الرمز' }).click();
  await expect(page.getByText(`أرسلنا رمزاً من 6 أرقام إلى ${email}`)).toBeVisible();
  await screenshots(page, info, 'visitor-code');
  // The code is fetched before typing starts, and only after the screen has confirmed sending it
  // to this address.
  await typeCode(page, 'رمز الدخول', await codeSentTo(request, email));
  // An array makes this check exact: these four labels, in this order, and no fifth tab.
  await expect(tabLabels(page)).toHaveText(['المجتمع', 'الندوات', 'التنبيهات', 'حسابي']);

  // The community: the centre's posts, read with the visitor's account.
  const post = page.locator('article[data-post-id]').first();
  await expect(post).toBeVisible();
  await expect(page.getByRole('heading', { name: 'المجتمع' })).toBeVisible();
  await screenshots(page, info, 'community');

  await openTab(page, 'الندوات');
  await expect(page.getByRole('heading', { name: 'الندوات والدورات' })).toBeVisible();
  const card = page
    .locator('article.seminar-card')
    .filter({ has: page.getByRole('button', { name: 'اطلب الحضور' }) })
    .first();
  // The title is read before the tap because `card` is searched for again at each use and matches
  // only cards that still offer the request button. Afterwards it could point at another seminar.
  const title = await card.getAttribute('aria-label');
  await screenshots(page, info, 'seminars');
  await card.getByRole('button', { name: 'اطلب الحضور' }).click();
  await expect(page.getByText('أُرسل طلبك إلى إدارة المركز.')).toBeVisible();
  // Found by its label instead of its button, this locator still fits once the card's state
  // changes, and it resolves again on the reloaded page.
  const requested = page.locator(`article.seminar-card[aria-label="${title}"]`);
  await expect(requested.getByText('بانتظار رد المركز')).toBeVisible();
  await screenshots(page, info, 'seminar-requested');

  // The request is the stand-in's: a new start reads it back.
  await page.reload();
  await openTab(page, 'الندوات');
  await expect(requested.getByText('بانتظار رد المركز')).toBeVisible();
});
