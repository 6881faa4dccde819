// A teacher's save as the teacher sees it, in the built app at 390x844 with a 4x CPU slowdown: from
// the tap on the recording screen's save (and on a roster row's attendance) to the roster row
// showing what was saved, against a raw strict Dexie write of the same two rows (the row and its
// outbox operation) on the same page, alternating round by round; at 40 and at 400 students, each
// against a stand-in of its own, with the 400/40 growth of the app's time. The network goes once the
// first pull has landed, so the sync that follows a save a few seconds later falls among no taps.
import type { Page } from '@playwright/test';
import { bundleForBench } from '../support/benchPage.ts';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread, spreadOf } from '../support/spread.ts';
import { buildApp } from '../support/standIn.ts';
import {
  cpuSlowdown,
  markOf,
  openTeacherApp,
  settle,
  type TeacherApp,
  todayButton,
  watchFor,
} from '../support/teacherApp.ts';
import type { RawKind } from './rawWrite.ts';

const rounds = benchRounds(9);
const counts = [40, 400] as const;
buildApp(false);
const raw = bundleForBench(new URL('./rawWrite.ts', import.meta.url));

const roster = '[data-route="teacher/halaqa"]';
const shownRoster = `${roster}:not([aria-hidden="true"])`;
const recording = '[data-route="teacher/recording"]';

async function openRoster(page: Page): Promise<void> {
  await page.locator(todayButton).first().click();
  await page.locator(`${roster} .roster-row`).first().waitFor({ timeout: 60_000 });
  const allPresent = page.getByRole('button', { name: /^الكل حاضر/ });
  if (await allPresent.isVisible()) {
    await allPresent.click();
    await page.locator(`${roster} .roster-row__segments [aria-pressed="true"]`).first().waitFor();
  }
}

/** Every student of the roster in its order, read by scrolling the window down and back. */
async function studentIds(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ first, list }) => {
      // The roster's scrolling box: its rows are drawn in a window of it.
      let scroller = document.querySelector(first)?.parentElement ?? null;
      while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (scroller === null) throw new Error('the roster does not scroll');
      const ids: number[] = [];
      for (let at = 0; ; at += scroller.clientHeight / 2) {
        scroller.scrollTop = at;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        for (const el of document.querySelectorAll<HTMLElement>(list)) {
          const id = Number(el.dataset.student);
          if (!ids.includes(id)) ids.push(id);
        }
        if (at >= scroller.scrollHeight - scroller.clientHeight) break;
      }
      scroller.scrollTop = 0;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return ids;
    },
    { first: `${roster} .roster-row`, list: `${roster} [data-student]` },
  );
}

/** Scrolls the roster until the student's row is drawn, then centres it. */
async function bringIntoView(page: Page, id: number): Promise<void> {
  await page.evaluate(
    async ({ first, row }) => {
      // The roster's scrolling box: its rows are drawn in a window of it.
      let scroller = document.querySelector(first)?.parentElement ?? null;
      while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (scroller === null) throw new Error('the roster does not scroll');
      for (let at = 0; document.querySelector(row) === null; at += scroller.clientHeight / 2) {
        if (at > scroller.scrollHeight) throw new Error(`no row for ${row}`);
        scroller.scrollTop = at;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
      document.querySelector(row)?.scrollIntoView({ block: 'center' });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    },
    { first: `${roster} .roster-row`, row: `${roster} .roster-row:has([data-student="${id}"])` },
  );
}

/**
 * Taps the first `target` (whose text is `text`, when given) in the page and answers the
 * milliseconds until `shown` stands with a frame after it.
 */
async function tapUntil(page: Page, target: string, text: string | null, shown: string): Promise<number> {
  const tappedAt = await page.evaluate(
    ({ target, text, watcher }) => {
      const button = [...document.querySelectorAll<HTMLElement>(target)].find(
        (el) => text === null || el.textContent?.trim() === text,
      );
      if (button === undefined) throw new Error(`nothing to tap at ${target}`);
      new Function(watcher)();
      const at = performance.now();
      button.click();
      return at;
    },
    { target, text, watcher: watchFor(shown, 'savedAt') },
  );
  return (await markOf(page, 'savedAt')) - tappedAt;
}

interface Subject {
  readonly app: TeacherApp;
  /** Students without a recitation yet, in roster order. */
  readonly fresh: number[];
  /** The student whose attendance each round flips. */
  readonly flipped: number;
  flips: number;
}

/** A new recitation from the recording screen's defaults: the tap on save to the row's recited line. */
async function recitationSave(subject: Subject): Promise<number> {
  const { page } = subject.app;
  const id = subject.fresh.shift();
  if (id === undefined) throw new Error('no student left without a recitation');
  const row = `${shownRoster} .roster-row:has([data-student="${id}"])`;
  await bringIntoView(page, id);
  await page.locator(`${row} button`, { hasText: 'تسميع' }).click();
  await page.locator(recording).getByRole('button', { name: 'حفظ', exact: true }).waitFor();
  await settle(page);
  return tapUntil(page, `${recording} button`, 'حفظ', `${row} .roster-row__line--done`);
}

/** A roster row's attendance flipped between absent and present: the tap to the segment shown pressed. */
async function attendanceSave(subject: Subject): Promise<number> {
  const status = subject.flips++ % 2 === 0 ? 'absent' : 'present';
  await bringIntoView(subject.app.page, subject.flipped);
  await settle(subject.app.page);
  const segment = `${shownRoster} .roster-row:has([data-student="${subject.flipped}"]) [data-status="${status}"]`;
  return tapUntil(subject.app.page, segment, null, `${segment}[aria-pressed="true"]`);
}

async function rawWrite(page: Page, kind: RawKind): Promise<number> {
  await settle(page);
  return page.evaluate(
    (k) => (globalThis as unknown as { rawStrictWrite(k: string): Promise<number> }).rawStrictWrite(k),
    kind,
  );
}

const subjects: Subject[] = [];
try {
  for (const students of counts) {
    const app = await openTeacherApp(students);
    await openRoster(app.page);
    // What the teacher saves now waits in the outbox: no sync run falls among the taps.
    await app.setOffline(true);
    await app.page.addScriptTag({ content: raw });
    // The roster draws a window of its rows: each save brings its row into view first.
    const ids = await studentIds(app.page);
    subjects.push({ app, fresh: ids.slice(0, -1), flipped: ids.at(-1)!, flips: 0 });
  }
  type Road = 'recitation' | 'attendance';
  const roads: Record<Road, (s: Subject) => Promise<number>> = {
    recitation: recitationSave,
    attendance: attendanceSave,
  };
  const figures = new Map<string, { app: number[]; raw: number[] }>();
  const figuresOf = (road: Road, students: number) => {
    const key = `${road}:${students}`;
    if (!figures.has(key)) figures.set(key, { app: [], raw: [] });
    return figures.get(key)!;
  };
  // One warm round of each road (none for a single round), then alternate which goes first: the
  // counts, and app against raw.
  for (let round = rounds > 1 ? -1 : 0; round < rounds; round++) {
    const order = round % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order)
      for (const road of ['recitation', 'attendance'] as const) {
        const pair = [() => roads[road](subject), () => rawWrite(subject.app.page, road)] as const;
        const [first, second] = round % 2 === 0 ? [pair[0], pair[1]] : [pair[1], pair[0]];
        const a = await first();
        const b = await second();
        if (round < 0) continue;
        const [appMs, rawMs] = round % 2 === 0 ? [a, b] : [b, a];
        figuresOf(road, subject.app.students).app.push(appMs);
        figuresOf(road, subject.app.students).raw.push(rawMs);
      }
  }
  console.log(
    `Save, from the tap to the roster row showing it, against a raw strict write of the same two rows; 390x844, ${cpuSlowdown}x CPU slowdown, ${rounds} alternating rounds, min / median / max`,
  );
  for (const road of ['recitation', 'attendance'] as const) {
    console.log(
      road === 'recitation'
        ? "  a new recitation, the recording screen's save:"
        : '  attendance, a status tapped on a roster row:',
    );
    for (const students of counts) {
      const f = figuresOf(road, students);
      console.log(
        `    ${students} students  app ms ${formatSpread(f.app, 0)}   raw ms ${formatSpread(f.raw, 0)}`,
      );
      console.log(
        `    ${students} students  app/raw ${formatSpread(
          f.app.map((v, i) => v / f.raw[i]!),
          2,
          'x',
        )}`,
      );
    }
    const small = figuresOf(road, 40).app;
    const large = figuresOf(road, 400).app;
    console.log(
      `    400/40 growth of the app's time ${formatSpread(
        large.map((v, i) => v / small[i]!),
        2,
        'x',
      )} (medians ${(spreadOf(large).median / spreadOf(small).median).toFixed(2)}x)`,
    );
  }
} finally {
  for (const subject of subjects) await subject.app.close();
}
