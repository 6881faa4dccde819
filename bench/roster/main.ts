// The roster as a teacher opens it, in the built app at 390x844 with a 4x CPU slowdown: from the tap
// on today's halaqa to its rows shown, and to the page answering a tap on a row (the roster
// interactive); at 40 and at 400 students, each against a stand-in of its own, alternating round by
// round, with the 400/40 growth.
import type { Page } from '@playwright/test';
import { benchRounds } from '../support/rounds.ts';
import { formatSpread, spreadOf } from '../support/spread.ts';
import { buildApp } from '../support/standIn.ts';
import {
  cpuSlowdown,
  markOf,
  openTeacherApp,
  type TeacherApp,
  todayButton,
  watchFor,
} from '../support/teacherApp.ts';

const rounds = benchRounds(9);
const counts = [40, 400] as const;
buildApp(false);

const roster = '[data-route="teacher/halaqa"]:not([aria-hidden="true"])';
const firstRow = `${roster} .roster-row`;

interface Opened {
  readonly shown: number;
  readonly interactive: number;
}

/**
 * Taps today's halaqa; once its first row stands with a frame after it, taps that row's student as
 * a finger would (a real input event, which the page takes only once its main thread is free) and
 * records when the page heard it. Then goes back from the student's file to the today page.
 */
async function openRoster(page: Page): Promise<Opened> {
  const tappedAt = await page.evaluate(
    ({ card, watcher }) => {
      const button = document.querySelector<HTMLElement>(card);
      if (button === null) throw new Error('today has no halaqa to open');
      new Function(watcher)();
      (globalThis as Record<string, unknown>).answeredAt = undefined;
      const at = performance.now();
      button.click();
      return at;
    },
    { card: todayButton, watcher: watchFor(firstRow, 'rowsAt') },
  );
  const rowsAt = await markOf(page, 'rowsAt');
  const name = page.locator(`${firstRow} .roster-row__name`).first();
  await name.evaluate((el) =>
    el.addEventListener(
      'pointerdown',
      () => {
        (globalThis as Record<string, unknown>).answeredAt = performance.now();
      },
      { once: true, capture: true },
    ),
  );
  const box = await name.boundingBox();
  if (box === null) throw new Error('the first row is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const answeredAt = await markOf(page, 'answeredAt');
  // The tap opened the student's file: back to the roster, then to the today page.
  const file = page.locator('[data-route="teacher/student"]');
  await file.waitFor();
  await file.getByRole('button', { name: 'رجوع' }).first().click();
  await file.waitFor({ state: 'detached' });
  await page.locator(roster).getByRole('button', { name: 'رجوع' }).first().click();
  await page.locator('[data-route="teacher/halaqa"]').waitFor({ state: 'detached' });
  await page.locator(todayButton).first().waitFor();
  return { shown: rowsAt - tappedAt, interactive: answeredAt - tappedAt };
}

const apps: TeacherApp[] = [];
try {
  for (const students of counts) apps.push(await openTeacherApp(students));
  const figures = new Map<number, { shown: number[]; interactive: number[] }>(
    counts.map((n) => [n, { shown: [], interactive: [] }]),
  );
  // One warm round (none for a single round), then alternate which count goes first.
  for (let round = rounds > 1 ? -1 : 0; round < rounds; round++)
    for (const app of round % 2 === 0 ? apps : [...apps].reverse()) {
      const opened = await openRoster(app.page);
      if (round < 0) continue;
      figures.get(app.students)!.shown.push(opened.shown);
      figures.get(app.students)!.interactive.push(opened.interactive);
    }
  console.log(
    `Roster, from the tap on today's halaqa; 390x844, ${cpuSlowdown}x CPU slowdown, ${rounds} alternating rounds, min / median / max`,
  );
  for (const students of counts) {
    const f = figures.get(students)!;
    console.log(`  ${students} students  rows shown ms ${formatSpread(f.shown, 0)}`);
    console.log(`  ${students} students  interactive ms ${formatSpread(f.interactive, 0)}`);
  }
  const small = figures.get(40)!;
  const large = figures.get(400)!;
  for (const what of ['shown', 'interactive'] as const)
    console.log(
      `  400/40 growth, ${what === 'shown' ? 'rows shown' : 'interactive'} ${formatSpread(
        large[what].map((v, i) => v / small[what][i]!),
        2,
        'x',
      )} (medians ${(spreadOf(large[what]).median / spreadOf(small[what]).median).toFixed(2)}x)`,
    );
} finally {
  for (const app of apps) await app.close();
}
