import type { Page } from '@playwright/test';
import { monthNames } from '../../src/core/dates/dateLabels.ts';
import { bundleWithStyles } from './onlineBundle.ts';
import type { TeacherOnlineHarness } from './teacherOnlineHarness.tsx';

let bundled: ReturnType<typeof bundleWithStyles> | null = null;

/** Same origin, no app code: the harness alone shows the screens. */
const appFreePage = '/api/v1/health';

type Call = <K extends keyof TeacherOnlineHarness>(
  operation: K,
  ...args: Parameters<TeacherOnlineHarness[K]>
) => Promise<Awaited<ReturnType<TeacherOnlineHarness[K]>>>;

/** Opens the teacher's online screens harness on an app-free page of the origin; answers its caller. */
export async function openOnlineHarness(page: Page): Promise<Call> {
  bundled ??= bundleWithStyles('e2e/support/teacherOnlineHarness.tsx');
  const { js, css } = await bundled;
  await page.goto(appFreePage);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  const call: Call = (operation, ...args) =>
    page.evaluate(
      ([op, a]) => {
        const harness = (
          globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>
        ).teacherOnlineHarness!;
        return harness[op]!(...a);
      },
      [operation, args as unknown[]] as const,
    ) as never;
  await call('ready');
  await page.evaluate(() => document.fonts.ready);
  return call;
}

/** A local calendar day as yyyy-mm-dd. */
export function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function plusDays(date: Date, n: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + n,
    date.getHours(),
    date.getMinutes(),
  );
}

/** The day's name as the picker's day buttons carry it. */
export function pickerDayLabel(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** In an open date picker: moves to the day's month and confirms the day. */
export async function pickInCalendar(page: Page, date: Date): Promise<void> {
  const day = page.getByRole('button', { name: pickerDayLabel(date), exact: true });
  for (let i = 0; i < 12 && !(await day.isVisible()); i++) {
    await page.getByRole('button', { name: 'الشهر التالي' }).click();
  }
  await day.click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
}

/** Saved when SHOTS names a folder: the screens as the team looks at them. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.SHOTS;
  if (folder === undefined || folder === '') return;
  await page.screenshot({ path: `${folder}/${name}.png`, fullPage: false });
}
