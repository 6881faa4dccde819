/*
 * Follows a teacher from the student list into single files: search, juz map and records,
 * guardians' phones, and a note written offline. Each test starts with openStudents, which signs
 * in and waits for the first pull to fill the list; openFile then reaches a student through the
 * search box, so it needs the list on screen. The note test compares the page with the server's
 * own copy, which notesHeld fetches through a separate login.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

// The session harness is injected into the page.
test.use({ bypassCSP: true });

/**
 * Looked up inside the navigation, so a button with the same words elsewhere on the page cannot
 * match.
 */
const studentTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'طلابي' });
const search = (page: Page) => page.getByRole('textbox', { name: 'ابحث باسم الطالب' });
const rows = (page: Page) => page.locator('.teacher-student-row__name');

async function openStudents(page: Page) {
  await openSignedIn(page, demo.teacher);
  await studentTab(page).click();
  await expect(page.getByRole('heading', { name: 'طلابي' })).toBeVisible();
  // The first pull fills the store; the list follows it by itself.
  await expect(rows(page)).toHaveCount(16, { timeout: 20_000 });
}

/**
 * The name must fit a single student: a click on a locator with two matches fails. fill replaces
 * an earlier query, so this can be called again after going back to the list. The level 2 heading
 * confirms that the file opened is that student's.
 */
async function openFile(page: Page, name: string) {
  await search(page).fill(name);
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: 'ملف الطالب' })).toBeVisible();
  await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
}

/**
 * Signs in over the API as a device of its own, with a random id, and counts the notes whose text
 * is exactly the given one. A count, unlike a yes or no, also shows a note that was stored twice.
 */
async function notesHeld(request: APIRequestContext, body: string): Promise<number> {
  const login = await request.post('/api/v1/auth/login', {
    data: {
      login: demo.teacher,
      password: 'demo1234',
      device: {
        id: `e2e-notes-${crypto.randomUUID()}`,
        name: 'e2e',
        platform: 'android',
        app_version: '1.0.0',
      },
    },
  });
  const { token } = (await login.json()) as { token: string };
  const pull = (await (
    await request.get('/api/v1/teacher/sync', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { data: { notes: { body: string }[] } };
  return pull.data.notes.filter((n) => n.body === body).length;
}

test('the list finds students by a piece of the name or of the number, and says when none match', async ({
  page,
}) => {
  await openStudents(page);
  await search(page).fill('الحربي');
  await expect(rows(page)).toHaveText(['عمر الحربي', 'مصعب الحربي']);
  // The surname left two students; the digits leave one, so the query is matched against the
  // number as well as the name.
  await search(page).fill('1015');
  await expect(rows(page)).toHaveText(['مصعب الحربي']);
  // Another form of alef is another letter here, and so are Arabic-Indic digits.
  for (const query of ['احمد', '١٠١٥']) {
    await search(page).fill(query);
    await expect(page.getByText('لا طالب بهذا الاسم.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  }
  // Spaces alone count as no query, so the whole list comes back instead of the empty message.
  await search(page).fill('   ');
  await expect(rows(page)).toHaveCount(16);
});

test('a file shows the overdue banner, the juz map and the records by tab', async ({ page }) => {
  await openStudents(page);
  await openFile(page, 'محمد المطيري');
  await expect(page.getByText('الجزآن 29 و30 متأخرا المراجعة، 40 يوماً')).toBeVisible();
  await expect(page.getByRole('img', { name: 'خريطة الأجزاء' })).toBeVisible();
  const cells = page.locator('.qo-juz-strip__fill');
  // One cell for each of the 30 juz, counted from zero: index 29 is juz 30, which the banner names
  // as overdue, and index 0 is juz 1, which it does not.
  await expect(cells).toHaveCount(30);
  await expect(cells.nth(29)).toHaveCSS('background-color', 'rgb(233, 162, 59)');
  await expect(cells.nth(0)).toHaveCSS('background-color', 'rgb(238, 242, 242)');
  await page.getByRole('button', { name: 'دليل الألوان' }).click();
  const legend = page.getByRole('dialog');
  await expect(legend.locator('li')).toHaveText([
    'محفوظ ومراجَع حديثاً',
    'محفوظ',
    'متأخر المراجعة',
    'يحتاج إعادة',
    'غير محفوظ',
  ]);
  // The legend is closed first, so that it does not cover the tabs pressed next.
  await page.keyboard.press('Escape');

  await expect(page.locator('.teacher-row__quran').first()).toBeVisible();
  await page.getByRole('radio', { name: 'الحضور' }).click();
  await expect(page.locator('.teacher-row .qo-tag').first()).toBeVisible();
  await page.getByRole('radio', { name: 'الملاحظات' }).click();
  // This relies on the student having no notes, so the test that writes one uses another student.
  await expect(page.getByText('لا ملاحظات بعد')).toBeVisible();

  // A recitation opens the recording screen on that recitation.
  await page.getByRole('radio', { name: 'التسميع' }).click();
  // The visible filter keeps to the tab on show, should rows of the other tabs remain in the DOM.
  await page.locator('.teacher-row:visible').first().click();
  await expect(page.getByRole('heading', { name: 'تعديل التسميع' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('الجزآن 29 و30 متأخرا المراجعة، 40 يوماً')).toBeVisible();
});

test('the guardians show a call only where the teacher may see the phone', async ({ page }) => {
  await openStudents(page);
  await openFile(page, 'يوسف الشهري');
  await page.getByRole('button', { name: 'ولي الأمر' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.locator('.teacher-guardian__name')).toHaveText([
    'الأستاذة هند الشهري',
    'أبو عبدالله العنزي',
  ]);
  // Two guardians but one call button: the other guardian stays listed by name, without a way to
  // call.
  await expect(sheet.getByRole('button', { name: 'اتصال' })).toHaveCount(1);
  await expect(sheet.getByText('+966500000011')).toHaveCount(0);
  // The sheet is closed and the file left, because openFile needs the list's search box.
  await page.keyboard.press('Escape');
  await page.goBack();

  await openFile(page, 'إبراهيم القحطاني');
  // A guardian without a phone turns the button amber and offers to add it.
  await expect(page.getByRole('button', { name: 'ولي الأمر' }).locator('svg')).toHaveCSS(
    'color',
    'rgb(212, 138, 22)',
  );
  await page.getByRole('button', { name: 'ولي الأمر' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'إضافة جوال ولي الأمر' })).toBeVisible();
});

test('a note written offline shows at once as not sent, and reaches the stand-in once after reconnecting', async ({
  page,
  context,
  request,
}, testInfo) => {
  await openStudents(page);
  await openFile(page, 'عمر الحربي');
  const body = `ملاحظة ${testInfo.testId}`;
  // The worker must control the page before the connection is cut, so that files still needed can
  // come from its cache.
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ملاحظة', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'ملاحظة على عمر' })).toBeVisible();
  // Saving with no text gives a message and leaves the sheet open, as the next steps go on in the
  // same sheet.
  await sheet.getByRole('button', { name: 'حفظ الملاحظة' }).click();
  await expect(sheet.getByText('اكتب الملاحظة.')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'اكتب ملاحظتك' }).fill(body);
  await sheet.getByRole('radio', { name: 'داخلية' }).click();
  await sheet.getByRole('button', { name: 'حفظ الملاحظة' }).click();
  await expect(page.getByText('حُفظت الملاحظة.')).toBeVisible();
  // The first card is taken, so the new note has to stand at the top of the list.
  const card = page.locator('.teacher-note-card').first();
  await expect(card.locator('.teacher-note-card__body')).toHaveText(body);
  await expect(card.getByText('أنت، اليوم، لم تُرسل بعد')).toHaveCSS('color', 'rgb(138, 86, 9)');
  await expect(card.getByText('داخلية')).toBeVisible();
  // The request fixture is separate from the browser context, so it still reaches the server while
  // the page is offline.
  expect(await notesHeld(request, body)).toBe(0);

  await context.setOffline(false);
  // The part of the line that says the note is unsent must go by itself once the connection is
  // back, with no press or reload. The server is asked after that, when the note should have
  // arrived.
  await expect(card.getByText('لم تُرسل بعد', { exact: false })).toHaveCount(0, { timeout: 20_000 });
  await expect(card.locator('.teacher-note-card__body')).toHaveText(body);
  // Zero would mean the mark went before the note arrived, and two that it was stored twice.
  expect(await notesHeld(request, body)).toBe(1);
});
