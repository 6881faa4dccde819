import type { Page } from '@playwright/test';
import { attachHarness } from './support/pageHarness.ts';
import { untilWorkerControls } from './support/serviceWorker.ts';
import { demo, openSignedIn } from './support/signIn.ts';
import type { TeacherDataHarness } from './support/teacherDataHarness.ts';
import { expect, test } from './support/test.ts';

test.use({ bypassCSP: true });

const harnessOn = (page: Page) =>
  attachHarness<TeacherDataHarness>(page, 'e2e/support/teacherDataHarness.ts', 'teacherDataHarness');

async function signOutTap(page: Page) {
  await page.locator('nav .qo-nav-item').filter({ hasText: 'حسابي' }).click();
  await page.locator('.qo-list-tile', { hasText: 'تسجيل الخروج' }).click();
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
  await context.setOffline(true);
  expect(await phone('addNote', 'ملاحظة أولى')).toBe('ok');
  expect(await phone('addNote', 'ملاحظة ثانية')).toBe('ok');

  await signOutTap(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('لديك سجلان لم تُرسل')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText([
    'إرسال الآن ثم الخروج',
    'البقاء',
    'الخروج وحذف السجلات',
  ]);
  // The dialog's entrance has run before the picture is taken.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  for (const width of [390, 1000]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: test.info().outputPath(`sign-out-unsent-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await dialog.getByRole('button', { name: 'إرسال الآن ثم الخروج' }).click();
  await expect(page.getByText('تعذّر الإرسال، وما زالت سجلاتك على الجهاز.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  expect(await phone('ownerId')).not.toBeNull();

  await signOutTap(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'الخروج وحذف السجلات' }).click();
  await expect(page.getByRole('heading', { name: 'دخول' })).toBeVisible();
  // Every teacher row and `teacher.*` key is gone.
  const counts = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const name = names.find((n) => n.endsWith('/db'));
    if (name === undefined) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tables = ['students', 'attendance', 'recitations', 'notes', 'outbox', 'syncEvents'];
    const count = (table: string) =>
      new Promise<number>((resolve) => {
        const request = db.transaction(table).objectStore(table).count();
        request.onsuccess = () => resolve(request.result);
      });
    const result = Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await count(t)])));
    db.close();
    return result;
  });
  expect(counts).toEqual({ students: 0, attendance: 0, recitations: 0, notes: 0, outbox: 0, syncEvents: 0 });
  const keys = await page.evaluate(async () => {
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
