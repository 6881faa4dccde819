// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChildSummary } from '#/centre/account/account.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import AttendanceCalendarScreen from '#/family/AttendanceCalendarScreen.tsx';
import { MonthAttendanceLoaderKey, MonthlyReportLoaderKey } from '#/family/familyKeys.ts';
import { LoaderController } from '#/family/loader/loaderController.ts';
import MonthlyReportScreen from '#/family/MonthlyReportScreen.tsx';
import type { MonthAttendance, MonthlyReport } from '#/family/records/insightRecords.ts';
import { SelectedChildController } from '#/family/selectedChild.ts';
import { SelectedChildScope } from '#/family/selectedChildScope.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';

let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

const ahmad = new ChildSummary({
  id: 3,
  name: 'أحمد',
  number: null,
  halaqaId: 1,
  halaqaTitle: 'حلقة الفجر',
  stageName: null,
  disabled: false,
  kinship: null,
});

/**
 * Renders one screen with the given children and returns the list of loads it asked for, each as
 * "id:month". The list is the live array, so presses made after this call keep adding to it.
 */
async function open(screenOf: () => ReactNode, children: ChildSummary[]) {
  const asked: string[] = [];
  const locator = new ServiceLocator();
  // The clock the app is given: 15 January 2025.
  locator.putInstance(ClockKey, () => new Date(2025, 0, 15, 9, 0));
  // One generic factory serves both loader keys. Each loader answers with ApiOk(null), so these
  // tests look at which month was asked for and not at any content.
  const loader =
    <T,>() =>
    (id: number, month: number) => {
      asked.push(`${id}:${month}`);
      return new LoaderController<T>(async () => new ApiOk(null));
    };
  locator.putParamFactory(MonthlyReportLoaderKey, loader<MonthlyReport>());
  locator.putParamFactory(MonthAttendanceLoaderKey, loader<MonthAttendance>());
  render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>
        <SelectedChildScope.context.Provider value={new SelectedChildController(children)}>
          {screenOf()}
        </SelectedChildScope.context.Provider>
      </MessagesProvider>
    </LocatorProvider>,
  );
  // An empty async act lets the effects and the loader's resolved promise settle before the first
  // assertion.
  await act(async () => {});
  return asked;
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Every click gets an act of its own, so the next one finds the button already rendered for the
 * new month. Clicks batched together could all start from the same month.
 */
const press = async (name: string, times = 1) => {
  for (let i = 0; i < times; i++) await act(async () => fireEvent.click(button(name)));
};

describe('a month tab of the selected child', () => {
  it('opens the report on last month, walks forward to this month and stops; back has no end', async () => {
    const asked = await open(() => <MonthlyReportScreen />, [ahmad]);
    // With the clock at 15 January 2025 the last full month is December 2024, so this also covers
    // stepping over a year's end. The month is written as the number of its first day, 20241201.
    expect(asked).toEqual(['3:20241201']);
    expect(button('الشهر التالي').getAttribute('aria-disabled')).toBeNull();
    await press('الشهر التالي');
    expect(asked.at(-1)).toBe('3:20250101');
    expect(button('الشهر التالي').getAttribute('aria-disabled')).toBe('true');
    // Twelve steps back from 20250101 reach 20240101, and the thirteenth crosses into the year
    // before, 20231201.
    await press('الشهر السابق', 13);
    expect(asked.at(-1)).toBe('3:20231201');
  });

  it('opens the calendar on this month', async () => {
    const asked = await open(() => <AttendanceCalendarScreen />, [ahmad]);
    expect(asked).toEqual(['3:20250101']);
    expect(button('الشهر التالي').getAttribute('aria-disabled')).toBe('true');
    await press('الشهر السابق');
    await press('الشهر التالي');
    // The slice drops the opening load. Coming back to January asks for it a second time.
    expect(asked.slice(1)).toEqual(['3:20241201', '3:20250101']);
  });

  it('without a child shows only that there is none, and loads nothing', async () => {
    const asked = await open(() => <AttendanceCalendarScreen />, []);
    // The whole body is compared, so a month header or a stray button would fail this too.
    expect(document.body.textContent).toBe('لا أبناء مرتبطون بحسابك. تواصل مع إدارة المركز.');
    expect(asked).toEqual([]);
  });
});
