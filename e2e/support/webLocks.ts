import type { Page } from '@playwright/test';

/** The names of the Web Locks held and waited for in the origin, as a page sees them. */
export const locksOf = (page: Page) =>
  page.evaluate(async () => {
    const state = await navigator.locks.query();
    return { held: (state.held ?? []).map((l) => l.name), pending: (state.pending ?? []).map((l) => l.name) };
  });
