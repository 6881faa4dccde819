import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { demo, demoPassword, openSignedIn } from './signIn.ts';

/** Every row of one table of the app's store, read in the page without the app's code. */
export function storeRows<T = Record<string, unknown>>(page: Page, table: string): Promise<T[]> {
  return page.evaluate(async (name) => {
    const all = await indexedDB.databases();
    const dbName = all.map((d) => d.name ?? '').find((n) => n.endsWith('/db'));
    if (dbName === undefined) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains(name)) return [];
      return await new Promise<unknown[]>((resolve, reject) => {
        const read = db.transaction(name).objectStore(name).getAll();
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
    } finally {
      db.close();
    }
  }, table) as Promise<T[]>;
}

/** One key of the app's key-value files, read in the page without the app's code; null when absent. */
export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    try {
      const kv = await (await navigator.storage.getDirectory()).getDirectoryHandle('kv');
      return await (await (await kv.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, key);
}

/**
 * Signs the demo teacher in and waits until the first sync has ended: the rows and the centre's
 * settings (its mistake types among them) are in, whatever the machine's speed.
 */
export async function teacherWithData(page: Page): Promise<void> {
  await openSignedIn(page, demo.teacher);
  await expect.poll(() => storedKey(page, 'teacher.synced_at'), { timeout: 30_000 }).not.toBeNull();
  expect((await storeRows(page, 'students')).length).toBeGreaterThan(8);
}

/** Opens the app anew at an address, as a typed address or a restart does (not a same-page hash move). */
export async function openAt(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
}

/** The page's own today, yyyy-mm-dd. */
export function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Opens the recording of a student of the demo teacher by its address: today unless a day is given. */
export async function openRecording(
  page: Page,
  halaqaId: number,
  studentId: number,
  row?: number,
  day?: string,
): Promise<void> {
  const iso = day ?? (await pageToday(page));
  await openAt(
    page,
    `#/today/recording:${halaqaId},${studentId},${iso}${row === undefined ? '' : `,${row}`}`,
  );
}

/** The stand-in's recitations of a student today, as the teacher's own pull reads them. */
export async function serverRecitations(request: APIRequestContext, studentId: number) {
  const login = await request.post('/api/v1/auth/login', {
    data: {
      login: demo.teacher,
      password: demoPassword,
      device: {
        id: `recording-check-${crypto.randomUUID()}`,
        name: 'check',
        platform: 'android',
        app_version: '1.0.0',
      },
    },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get('/api/v1/teacher/sync', { headers: { authorization: `Bearer ${token}` } });
  const { data } = (await answer.json()) as { data: { recitations: Record<string, unknown>[] } };
  return data.recitations.filter((r) => r.student_id === studentId);
}
