// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fontLicences, type LicenceEntry, registerLicences } from './fontLicences.ts';
import { LicencesPage } from './LicencesPage.tsx';

const texts = { title: 'التراخيص', loading: 'جارٍ التحميل…', failed: 'تعذّر عرض الترخيص.' };

describe('licences', () => {
  it('lists the two fonts and the icon set in order, each text read only when asked', async () => {
    const read: string[] = [];
    const entries: LicenceEntry[] = [];
    // Collecting the entries must not call the reader: text is a closure, so the reader runs only
    // once the page asks for it. Amiri's rejection stands in for a file that fails to load.
    for await (const entry of fontLicences(async (asset) => {
      read.push(asset);
      return asset === 'assets/licenses/OFL-Amiri.txt'
        ? Promise.reject(new Error('404'))
        : `text of ${asset}`;
    })) {
      entries.push(entry);
    }
    expect(entries.map((e) => [e.packages, e.asset])).toEqual([
      [['IBM Plex Sans Arabic'], 'assets/licenses/OFL-IBMPlexSansArabic.txt'],
      [['Amiri'], 'assets/licenses/OFL-Amiri.txt'],
      [['Lucide'], 'assets/licenses/LICENSE-lucide.txt'],
    ]);
    expect(read).toEqual([]);

    // The registry takes a function that opens a new iteration per call, so the entries collected
    // above can be yielded again to the page.
    registerLicences(() =>
      (async function* () {
        yield* entries;
      })(),
    );
    render(<LicencesPage texts={texts} />);
    // Waiting for one text is enough: the page sets all its entries in a single state update, so
    // the checks below can be synchronous.
    expect(await screen.findByText('text of assets/licenses/LICENSE-lucide.txt')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Amiri' })).toBeTruthy();
    expect(screen.getByText(texts.failed)).toBeTruthy();
  });
});
