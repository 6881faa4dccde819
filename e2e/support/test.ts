import { type APIRequestContext, test as base } from '@playwright/test';

/** The stand-in keeps a fault to the test whose requests carry the same id. */
export const testIdHeader = 'x-test-id';

/**
 * Playwright's test, with this test's id on every request of its browser context and of its
 * `request` fixture, so faults it sets touch no other test running at the same time.
 */
export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, [testIdHeader]: testInfo.testId });
  },
});

export { expect } from '@playwright/test';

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
