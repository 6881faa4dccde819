// The address names the screen: a reload or a restart comes back to it, and the browser's back and
// forward walk the app's own stack.
import type { Page } from '@playwright/test';
import { openAt, openRecording, pageToday, teacherWithData } from './support/recordingStore.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { screenshots } from './support/signInPage.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

/**
 * Screens are told apart by their route attribute. A count of 0 means that the screen has left the
 * page, not that another one covers it.
 */
const roster = (page: Page) => page.locator('[data-route="teacher/halaqa"]');
const file = (page: Page) => page.locator('[data-route="teacher/student"]');
const recording = (page: Page) => page.locator('[data-route="teacher/recording"]');
/**
 * Matches only the greeting's second word and the comma, so the words for morning and evening both
 * fit.
 */
const greeting = (page: Page) => page.getByRole('heading', { name: /الخير، / });
/**
 * Reads the address at the moment of the call and does not wait. Tests therefore first wait for
 * the screen to show, or poll this.
 */
const hash = (page: Page) => new URL(page.url()).hash;

/**
 * Goes in by taps, as a teacher would, from the today page to the first student's file, and
 * returns that student's name for later comparison. The card's button has different wording for a
 * halaqa to start, to continue or to look at; the pattern takes each of them.
 */
async function openRosterAndFile(page: Page): Promise<string> {
  const card = page.locator('.today-card').filter({ hasText: 'حلقة العصر' });
  await card.getByRole('button', { name: /^(بدء|متابعة) تسجيل الحلقة|^عرض الحلقة/ }).click();
  await expect(roster(page).locator('.roster-row').first()).toBeVisible();
  const name = (await roster(page).locator('.roster-row__name').first().textContent()) ?? '';
  await roster(page).locator('.roster-row__who').first().click();
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
  return name;
}

test('a teacher in a roster and a student file reloads into the same screens, online and offline', async ({
  page,
  context,
}) => {
  await teacherWithData(page);
  const today = await pageToday(page);
  const name = await openRosterAndFile(page);
  // One segment for each screen, from the tab inwards: the halaqa carries its id and the day, the
  // student only an id. A reload has nothing but this to rebuild from in the checks that follow,
  // so it is kept whole in address.
  expect(hash(page)).toMatch(new RegExp(`^#/today/halaqa:\\d+,${today}/student:\\d+$`));
  const address = hash(page);

  await page.reload();
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
  expect(hash(page)).toBe(address);
  // The offline reload is answered by the service worker, which can do so only once it controls
  // the page; cutting the network earlier would leave the reload with nothing to load.
  await untilWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
  expect(hash(page)).toBe(address);
  await screenshots(page, test.info(), 'address-file-offline');

  // After the reloads the history still walks the stack: back to the roster, then to today.
  await page.goBack();
  await expect(file(page)).toHaveCount(0);
  await expect(roster(page).locator('.roster-row').first()).toBeVisible();
  // Dropping the last segment gives the parent's address: halaqa:2 and its day with student:12
  // behind it becomes halaqa:2 and its day.
  expect(hash(page)).toBe(address.replace(/\/student:\d+$/, ''));
  await page.goBack();
  await expect(greeting(page)).toBeVisible();
  await expect(roster(page)).toHaveCount(0);
  expect(hash(page)).toBe('#/today');
  // The steps forward have to bring back both screens in their order, although the reloads came
  // between.
  await page.goForward();
  await expect(roster(page).locator('.roster-row').first()).toBeVisible();
  await page.goForward();
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
  expect(hash(page)).toBe(address);
  await context.setOffline(false);
});

test('a tab and a route the address names open at a fresh start; a gone record opens its parent', async ({
  page,
}) => {
  await teacherWithData(page);
  const today = await pageToday(page);
  await openAt(page, `#/students/student:12`);
  await expect(file(page).locator('.teacher-file-header__name')).not.toHaveText('');
  // The list was never opened by a tap. Back lands on it because the parent named in the address
  // was put beneath the file.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'طلابي' })).toBeVisible();
  expect(hash(page)).toBe('#/students');
  // No student 999 on the phone: the roster it was opened from shows.
  await openAt(page, `#/today/halaqa:2,${today}/student:999`);
  await expect(roster(page).locator('.roster-row').first()).toBeVisible();
  await expect(file(page)).toHaveCount(0);
  // The address is corrected along with the screen, so a further reload does not look for the
  // missing student again.
  expect(hash(page)).toBe(`#/today/halaqa:2,${today}`);
  // A halaqa not the teacher's: today.
  await openAt(page, `#/today/halaqa:999,${today}`);
  await expect(greeting(page)).toBeVisible();
  // The today page is drawn at once; the address drops the halaqa once the phone's data says so.
  await expect.poll(() => hash(page)).toBe('#/today');
  await expect(roster(page)).toHaveCount(0);
});

test('the browser back on a recording with input asks first: staying keeps it, confirming leaves', async ({
  page,
}) => {
  await teacherWithData(page);
  const today = await pageToday(page);
  // The roster and a recording above it, as the address names them.
  await openAt(page, `#/today/halaqa:2,${today}/recording:2,12,${today}`);
  await expect(recording(page).locator('h1')).toHaveText(/^تسجيل /);
  const plus = recording(page)
    .getByRole('button', { name: /^زيادة خطأ/ })
    .first();
  // Two mistakes and a note give the recording input to lose; without any, back would have no
  // reason to ask.
  await plus.click();
  await plus.click();
  await recording(page).getByRole('button', { name: 'إضافة ملاحظة للطالب وولي الأمر' }).click();
  await recording(page).getByPlaceholder('مثل: يحتاج تثبيت أواخر الآيات').fill('راجع الوقف');
  // Kept to show, after each refused departure, that the counted mistakes are still there.
  const grade = await recording(page).getByTestId('recording-grade').textContent();

  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('تجاهل ما أدخلته؟')).toBeVisible();
  await expect(dialog.getByText('لن يُحفظ ما كتبت.')).toBeVisible();
  await screenshots(page, test.info(), 'address-recording-back');
  await dialog.getByRole('button', { name: 'متابعة التسجيل' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(recording(page).getByTestId('recording-grade')).toHaveText(grade ?? '');
  await expect(recording(page).getByPlaceholder('مثل: يحتاج تثبيت أواخر الآيات')).toHaveValue('راجع الوقف');
  // The browser had already stepped back when the question came up, so staying must also leave the
  // recording in the address.
  expect(hash(page)).toMatch(/\/recording:2,\d+,/);

  // The system back closes the question as the stay does.
  await page.goBack();
  await expect(dialog.getByText('تجاهل ما أدخلته؟')).toBeVisible();
  // This second back answers the question instead of leaving, and the grade below shows that
  // nothing was thrown away.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(recording(page).getByTestId('recording-grade')).toHaveText(grade ?? '');

  await page.goBack();
  await dialog.getByRole('button', { name: 'تجاهل' }).click();
  await expect(recording(page)).toHaveCount(0);
  await expect(roster(page).locator('.roster-row').first()).toBeVisible();
  // Confirming removes one screen only: the roster beneath it stays, with its own halaqa and day.
  expect(hash(page)).toBe(`#/today/halaqa:2,${today}`);
});

test('the installed app opened at its start address returns to the screen it was left on', async ({
  page,
}) => {
  // Run as the installed app, in its own window.
  await page.addInitScript(() => {
    // Bound to window because the browser's matchMedia throws when called without it. Init scripts
    // run before the page's own on every load, so the replacement also holds for the second start
    // below.
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({ ...own(query), matches: true } as MediaQueryList)
        : own(query);
  });
  await teacherWithData(page);
  const name = await openRosterAndFile(page);
  const address = hash(page);
  // The address is written to the browser's private file storage some time after the screen shows,
  // so the test waits until the file holds it; leaving sooner could lose it. A folder or file not
  // there yet reads as an empty text, which makes the poll try again instead of failing.
  await expect
    .poll(() =>
      page.evaluate(() =>
        navigator.storage
          .getDirectory()
          .then(async (d) => {
            const kv = await d.getDirectoryHandle('kv');
            return (await (await kv.getFileHandle('app.last_address')).getFile()).text();
          })
          .catch(() => ''),
      ),
    )
    .toContain(address);
  // Leaving for a blank page ends the running app. The address opened next names no screen, so the
  // return to the file has to come from what was stored.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
  expect(hash(page)).toBe(address);
});

test('a recording the address names opens, and a reload opens it again', async ({ page }) => {
  await teacherWithData(page);
  await openRecording(page, 2, 12);
  await expect(recording(page).locator('h1')).toHaveText(/^تسجيل /);
  await page.reload();
  await expect(recording(page).locator('h1')).toHaveText(/^تسجيل /);
  await page.goBack();
  // No roster lies beneath this recording, unlike the one opened from a full address above, so
  // back leads straight to today. Nothing was entered, so no question comes first.
  await expect(greeting(page)).toBeVisible();
  await expect(recording(page)).toHaveCount(0);
});

test('two tabs keep each its own place across a reload', async ({ page, context }) => {
  await teacherWithData(page);
  const name = await openRosterAndFile(page);
  const address = hash(page);
  // A page of the same context shares its storage with the first tab, which is what could mix up
  // their places.
  const second = await context.newPage();
  await openAt(second, '#/students/student:15');
  const studentName = (p: Page) => file(p).locator('.teacher-file-header__name');
  await expect(studentName(second)).not.toHaveText('');
  const other = (await studentName(second).textContent()) ?? '';
  // If both tabs showed the same student, the checks after the reload could not tell them apart.
  expect(other).not.toBe(name);
  // Reloaded together, so that a place kept in common would bring one tab up on the other's
  // screen.
  await Promise.all([page.reload(), second.reload()]);
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
  await expect(studentName(second)).toHaveText(other);
  expect(hash(page)).toBe(address);
  expect(hash(second)).toBe('#/students/student:15');
  await second.goBack();
  await expect(second.getByRole('heading', { name: 'طلابي' })).toBeVisible();
  // Back in the second tab must not move the first.
  await expect(file(page).getByRole('heading', { name })).toBeVisible();
});

test('a teacher in an exam reloads into the exam, over the list it was opened from', async ({ page }) => {
  await teacherWithData(page);
  await openAt(page, '#/today/exams');
  await expect(page.getByRole('heading', { name: 'الاختبارات' })).toBeVisible();
  await page.getByRole('button', { name: 'اختبار جزء عمّ' }).click();
  const exam = page.locator('[data-route="teacher/exam"]');
  await expect(exam.getByRole('heading', { name: 'اختبار جزء عمّ' })).toBeVisible();
  // The exam sits as a segment behind the list, which is why the reload can put the list under it
  // again.
  expect(hash(page)).toMatch(/^#\/today\/exams\/exam:\d+$/);
  await page.reload();
  await expect(exam.getByRole('heading', { name: 'اختبار جزء عمّ' })).toBeVisible();
  await expect(page.locator('.exam-candidate').first()).toBeVisible();
  await screenshots(page, test.info(), 'address-exam');
  await page.goBack();
  await expect(exam).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'اختبار جزء عمّ' })).toBeVisible();
});
