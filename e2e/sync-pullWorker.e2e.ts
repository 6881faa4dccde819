import type { Page } from '@playwright/test';
import { demo, openSignedIn } from './support/signIn.ts';
import { expect, test } from './support/test.ts';

// A teacher of 400 students: the stand-in's answer to her pull is grown here, for this page alone,
// so no other scenario sees a larger centre.

test.use({ bypassCSP: true });

type Json = Record<string, unknown>;

/** The answer with its students copied (each copy with its records) until there are `total`. */
function grown(answer: Json, total: number): Json {
  const data = answer.data as Json;
  const students = data.students as Json[];
  const records = (key: string) => (data[key] as Json[] | undefined) ?? [];
  const out: Record<string, Json[]> = { students: [...students] };
  for (const key of ['attendance', 'recitations', 'notes']) out[key] = [...records(key)];
  for (let copy = 1; out.students!.length < total; copy++) {
    for (const student of students) {
      if (out.students!.length >= total) break;
      const id = (student.id as number) + copy * 100_000;
      out.students!.push({ ...student, id });
      for (const key of ['attendance', 'recitations', 'notes'])
        for (const record of records(key))
          if (record.student_id === student.id)
            out[key]!.push({
              ...record,
              id: (record.id as number) + copy * 10_000_000,
              student_id: id,
              client_uuid: null,
            });
    }
  }
  return { ...answer, data: { ...data, ...out } };
}

/** Gives the page `storedStudents()`: the rows of the app's students table, read as another connection would. */
function addStudentCount(page: Page): Promise<void> {
  return page.evaluate(() => {
    const count = async (): Promise<number> => {
      for (const { name } of await indexedDB.databases()) {
        if (name === undefined) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        try {
          if (!db.objectStoreNames.contains('students')) continue;
          const counting = db.transaction('students').objectStore('students').count();
          return await new Promise<number>((resolve) => {
            counting.onsuccess = () => resolve(counting.result);
          });
        } finally {
          db.close();
        }
      }
      return 0;
    };
    Object.assign(globalThis, { storedStudents: count });
  });
}

const storedStudents = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { storedStudents(): Promise<number> }).storedStudents());

test("a 400-student pull is applied in a worker, and the page's tasks stay short", async ({ page }) => {
  await openSignedIn(page, demo.teacher);
  await addStudentCount(page);
  const syncNow = page.getByRole('button', { name: 'مزامنة الآن' });
  // The start's own pull is over once the button can be pressed again.
  await expect(syncNow).toBeEnabled({ timeout: 30_000 });
  await expect.poll(() => storedStudents(page)).toBeGreaterThan(0);

  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.evaluate(() => {
    const seen: { start: number; duration: number }[] = [];
    Object.assign(globalThis, { longTasks: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
  await page.route('**/api/v1/teacher/sync*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // Asked in full, whatever cursor the page sent: every record of every student comes.
    const url = new URL(route.request().url());
    url.searchParams.delete('since');
    const response = await route.fetch({ url: url.href });
    const json = grown((await response.json()) as Json, 400);
    await route.fulfill({ response, json });
  });
  // The teacher's data is announced once a pull's rows and keys are written: the first such word
  // with the 400 stored ends the wait. Waited for in the page, so that no probe of the test's own
  // runs there meanwhile.
  const announced = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const count = (globalThis as unknown as { storedStudents(): Promise<number> }).storedStudents;
        new BroadcastChannel('teacher-data').onmessage = async () => {
          const at = performance.now();
          if ((await count()) === 400) resolve(at);
        };
      }),
  );
  await syncNow.click();
  const to = await announced;
  expect(await storedStudents(page)).toBe(400);
  expect(workers.some((url) => /\/pullWorker[-.]/.test(url))).toBe(true);
  // Since the grown answers began (the shell may pull once more of its own before the tap) until
  // the tap's pull is stored, the page never stalls for long.
  const tasks = await page.evaluate(
    () => (globalThis as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  );
  expect(tasks.filter((task) => task.start <= to && task.duration > 200)).toEqual([]);
});
