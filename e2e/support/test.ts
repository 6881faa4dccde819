import { type APIRequestContext, type BrowserContext, test as base, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';

/** The stand-in keeps a fault to the test whose requests carry the same id. */
export const testIdHeader = 'x-test-id';

/** The stand-in's "now" (pinned with CLOCK_AT for a whole run, else the machine's) and its halaqat's weekdays. */
export interface CentreCalendar {
  readonly now: Date;
  /** Weekdays (0 Sunday) each halaqa meets, by halaqa id. */
  readonly meets: Readonly<Record<number, readonly number[]>>;
}

export async function centreCalendar(request: APIRequestContext): Promise<CentreCalendar> {
  const answer = await request.get('/__faults/clock');
  if (!answer.ok()) throw new Error(`no clock from the stand-in: ${answer.status()}`);
  const { data } = (await answer.json()) as { data: { now: string; meets: Record<number, number[]> } };
  return { now: new Date(data.now), meets: data.meets };
}

export const centreNow = async (request: APIRequestContext): Promise<Date> =>
  (await centreCalendar(request)).now;

/**
 * The first day on or after `from` (yyyy-mm-dd) plus `skip` days on which the halaqa meets (the demo
 * teacher's first one unless told), as yyyy-mm-dd.
 */
export function meetingDay(calendar: CentreCalendar, from: string, skip = 0, halaqaId = 1): string {
  const meets = calendar.meets[halaqaId] ?? [];
  if (meets.length === 0) throw new Error(`halaqa ${halaqaId} never meets`);
  const day = new Date(`${from}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + skip);
  while (!meets.includes(day.getUTCDay())) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** yyyy-mm-dd `days` after the day `from`. */
export function plusDays(from: string, days: number): string {
  const day = new Date(`${from}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/**
 * The first day of the demo's week (the weekday its first halaqa's week starts on: it meets that day
 * and the three after) at least `weeksAhead` weeks from the stand-in's today. A scenario that takes a
 * week of its own records on days no other scenario touches.
 */
export function weekAhead(calendar: CentreCalendar, weeksAhead: number): string {
  const first = calendar.meets[1]?.[0];
  if (first === undefined) throw new Error('the first halaqa never meets');
  const day = new Date(`${dayOf(calendar.now, 7 * weeksAhead)}T12:00:00Z`);
  while (day.getUTCDay() !== first) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** A day of the halaqa's that is not one it meets on, on or after `from`. */
export function dayWithoutMeeting(calendar: CentreCalendar, from: string, halaqaId = 1): string {
  const meets = calendar.meets[halaqaId] ?? [];
  const day = new Date(`${from}T12:00:00Z`);
  while (meets.includes(day.getUTCDay())) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** The stand-in's day, yyyy-mm-dd, as it computes days (in UTC). */
export const dayOf = (at: Date, ahead = 0): string =>
  new Date(at.getTime() + ahead * 86_400_000).toISOString().slice(0, 10);

/**
 * Sets the context's clock to the stand-in's and lets it run from there, so the pages' "today" is the
 * stand-in's whatever day the machine has; timers are the test's to move (`clock.runFor`).
 */
export async function pinClock(context: BrowserContext): Promise<Date> {
  const now = await centreNow(context.request);
  await context.clock.install({ time: now });
  return now;
}

/**
 * Stops the page's running clock about now: from here its time moves only with the test's steps. A
 * busy machine may let the clock pass the chosen moment before the stop arrives; then a later one.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    const at = (await page.evaluate(() => Date.now())) + 200;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Playwright's test, with this test's id on every request of its browser context and of its
 * `request` fixture, so faults it sets touch no other test running at the same time, and with the
 * context's clock set to the stand-in's.
 */
export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, [testIdHeader]: testInfo.testId });
  },
  context: async ({ context, baseURL }, use, testInfo) => {
    await pinClock(context);
    await use(context);
    // The screens a passing scenario ends on are checked too.
    if (testInfo.status !== testInfo.expectedStatus) return;
    for (const page of context.pages()) {
      if (page.isClosed() || !isAppScreen(page.url(), baseURL)) continue;
      await expectAccessible(page, `the last screen of the page at ${new URL(page.url()).pathname}`, true);
    }
  },
});

export { expect } from '@playwright/test';

/** A page of the app itself: not a blank page, another site, an API answer or a harness's page. */
function isAppScreen(url: string, app: string | undefined): boolean {
  if (!url.startsWith('http') || app === undefined || new URL(url).origin !== new URL(app).origin)
    return false;
  const path = new URL(url).pathname;
  return !path.startsWith('/api/') && !path.startsWith('/__') && !path.endsWith('.html');
}

/** Asks the stand-in (FAULTS=1) to misbehave for the next matching request of this test. */
export async function setFault(request: APIRequestContext, rule: Readonly<Record<string, unknown>>) {
  const answer = await request.post('/__faults', { data: rule });
  if (!answer.ok()) throw new Error(`fault refused: ${await answer.text()}`);
}

/** How many requests of each "METHOD /path" of this test reached the stand-in. */
export async function requestsSeen(request: APIRequestContext): Promise<Record<string, number>> {
  return ((await (await request.get('/__faults')).json()) as { data: { seen: Record<string, number> } }).data
    .seen;
}
