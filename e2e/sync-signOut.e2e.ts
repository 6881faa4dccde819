/*
 * Plays a teacher's sign-out through the real screens in two states: notes that could not be sent,
 * and notes the server refused. Each test signs in first and then attaches the harness to that
 * same page, because the notes are saved through the harness while the dialog is worked by taps.
 * The connection or the server's answer is set before the notes are saved, which decides what the
 * dialog finds. Afterwards the tests look past the screen, at the stored rows, the stored files
 * and the owner id, to tell a refused sign-out from a finished one.
 */
import type { Page } from '@playwright/test';
import { attachHarness } from './support/pageHarness.ts';
import { storeRows } from './support/recordingStore.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import type { TeacherDataHarness } from './support/teacherDataHarness.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

const harnessOn = (page: Page) =>
  attachHarness<TeacherDataHarness>(page, 'e2e/support/teacherDataHarness.ts', 'teacherDataHarness');

/**
 * Works from a screen that shows the navigation bar, the account screen included, so a test can
 * call it again after a sign-out that was given up. It returns right after the second tap; the
 * caller waits for the dialog.
 */
async function signOutTap(page: Page) {
  await page.locator('nav .qo-nav-item').filter({ hasText: 'حسابي' }).click();
  await page.locator('.qo-list-tile', { hasText: 'تسجيل الخروج' }).click();
}

/** The dialog at 390 and 1000 wide, once its entrance has run. */
async function shots(page: Page, name: string) {
  // `finished` rejects when an animation is cancelled, and the catch keeps one such rejection from
  // failing the whole wait.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  for (const width of [390, 1000]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
  // The steps after the pictures run at 390 again, not at the last width of the loop.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('signing out with 2 unsent records: sending offline keeps the teacher in, leaving erases them', async ({
  page,
  context,
}) => {
  await openSignedIn(page, demo.teacher);
  await expect(page.locator('nav .qo-nav-item').first()).toBeVisible();
  // The app's first sync brings the students; two notes are then saved with no connection.
  const phone = await harnessOn(page);
  await expect
    .poll(async () => (await phone('snapshot')).students.length, { timeout: 15_000 })
    .toBeGreaterThan(1);
  await untilWorkerControls(page);
  // Cut off after the students have arrived but before the notes are saved; with a connection the
  // app could send a note and the dialog would count fewer than two.
  await context.setOffline(true);
  expect(await phone('addNote', 'ملاحظة أولى')).toBe('ok');
  expect(await phone('addNote', 'ملاحظة ثانية')).toBe('ok');

  await signOutTap(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('لديك سجلان لم يُرسلا')).toBeVisible();
  // An array given to `toHaveText` fixes the number and the order of the buttons as well as their
  // words.
  await expect(dialog.getByRole('button')).toHaveText([
    'إرسال الآن ثم الخروج',
    'البقاء',
    'الخروج وحذف السجلات',
  ]);
  await shots(page, 'sign-out-unsent');
  await dialog.getByRole('button', { name: 'إرسال الآن ثم الخروج' }).click();
  await expect(page.getByText('تعذّر الإرسال، وما زالت سجلاتك على الجهاز.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  // A failed send must leave the session whole: the owner id is still there, beside the message
  // and the account heading.
  expect(await phone('ownerId')).not.toBeNull();

  await signOutTap(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'الخروج وحذف السجلات' }).click();
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  // Every teacher row and `teacher.*` key is gone.
  const counts = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const name = names.find((n) => n.endsWith('/db'));
    // A missing database gives null, which fails the comparison with the zero counts, so it can't
    // pass for an erased one.
    if (name === undefined) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, an existing database keeps the one it has and no upgrade runs.
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tables = ['students', 'attendance', 'recitations', 'notes', 'outbox', 'syncEvents'];
    const count = (table: string) =>
      new Promise<number>((resolve) => {
        // Naming a table that doesn't exist throws here and fails the test, so a renamed table
        // must be renamed in the list too.
        const request = db.transaction(table).objectStore(table).count();
        request.onsuccess = () => resolve(request.result);
      });
    const result = Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await count(t)])));
    db.close();
    return result;
  });
  expect(counts).toEqual({ students: 0, attendance: 0, recitations: 0, notes: 0, outbox: 0, syncEvents: 0 });
  const keys = await page.evaluate(async () => {
    // Walks the origin's private file system from its root. Directories are entered whatever their
    // name; files are reported by bare name when it starts with `teacher.`.
    const root = await navigator.storage.getDirectory();
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else if (name.startsWith('teacher.')) found.push(name);
      }
    };
    await walk(root);
    return found;
  });
  expect(keys).toEqual([]);
  await context.setOffline(false);
});

test('signing out with 2 refused records and nothing waiting speaks of them as refused', async ({
  page,
  request,
}) => {
  await openSignedIn(page, demo.teacher);
  const phone = await harnessOn(page);
  await expect
    .poll(async () => (await phone('snapshot')).students.length, { timeout: 15_000 })
    .toBeGreaterThan(1);
  // Set before the notes exist, so that no sync can carry them to the server first; `times: 2`
  // covers one refusal for each of the two notes.
  await request.post('/__faults/sync', {
    data: {
      type: 'note',
      status: 'rejected',
      code: 'note_too_long',
      message: 'الملاحظة أطول من المسموح.',
      times: 2,
    },
  });
  expect(await phone('addNote', 'ملاحظة مرفوضة أولى')).toBe('ok');
  expect(await phone('addNote', 'ملاحظة مرفوضة ثانية')).toBe('ok');

  // Sending first: the server refuses both, and the teacher stays.
  await signOutTap(page);
  // A locator is looked up anew at each use, so this one also finds the dialog of the second
  // sign-out below.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('لديك سجلان لم يُرسلا')).toBeVisible();
  await dialog.getByRole('button', { name: 'إرسال الآن ثم الخروج' }).click();
  await expect(page.getByText('سجلان لم يقبلهما الخادم. راجعهما في «المزامنة» قبل الخروج.')).toBeVisible();
  // Refused records stay in the outbox, marked `rejected`; that is what the second dialog has to
  // tell apart from waiting ones.
  expect((await storeRows<{ state: string }>(page, 'outbox')).map((o) => o.state)).toEqual([
    'rejected',
    'rejected',
  ]);

  await signOutTap(page);
  await expect(dialog.getByText('لديك سجلان لم يقبلهما الخادم')).toBeVisible();
  await expect(
    dialog.getByText('إذا خرجت الآن ستُحذف من هذا الجهاز ولن تصل إلى الإدارة. راجعها في «المزامنة» أولاً.'),
  ).toBeVisible();
  await expect(dialog.getByText(/اتصل بالإنترنت/)).toHaveCount(0);
  // With nothing left to send, the button for sending first is gone: two buttons here against
  // three in the offline test.
  await expect(dialog.getByRole('button')).toHaveText(['البقاء', 'الخروج وحذف السجلات']);
  await shots(page, 'sign-out-refused');
  await dialog.getByRole('button', { name: 'البقاء' }).click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  expect(await phone('ownerId')).not.toBeNull();
});
