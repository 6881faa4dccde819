// Bundled into the page under test with its styles: the app's wiring, and the sync page rendered
// as the halaqa screens will push it, so it runs on the real store against the stand-in.
import '#/ui/theme/styles.ts';
import '#/app/base.css';
import { SyncStatusScreen } from '#/sync/status/SyncStatusScreen.tsx';
import { mountArabicPage } from './arabicPage.tsx';
import { syncRunHarness } from './syncRunHarness.ts';
import { locator } from './teacherDataHarness.ts';

const page = {
  ...syncRunHarness,
  /** Shows the sync page over the document. */
  async show() {
    await mountArabicPage(locator, <SyncStatusScreen />);
  },
};

export type SyncPageHarness = typeof page;
(globalThis as Record<string, unknown>).syncPageHarness = page;
