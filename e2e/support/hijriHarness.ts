// Bundled into the page under test so the Hijri texts come from the browser's own calendar data.

import { hijriCases } from '#/centre/recording/hijriDate.cases.ts';
import { hijriDateText } from '#/centre/recording/hijriDate.ts';

(globalThis as Record<string, unknown>).hijriHarness = {
  /** Each case's text, computed at the given local hour and minute; null where it matches. */
  mismatches(hour: number, minute: number) {
    return hijriCases
      .map(([iso, text]) => {
        const [y, m, d] = iso.split('-').map(Number);
        const shown = hijriDateText(new Date(y!, m! - 1, d!, hour, minute));
        return shown === text ? null : `${iso}: ${shown}, not ${text}`;
      })
      .filter((line) => line !== null);
  },
  calendar() {
    return new Intl.DateTimeFormat('en-u-ca-islamic-umalqura').resolvedOptions().calendar;
  },
};
