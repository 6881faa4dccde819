/*
 * Gathers the entries of every registered source once on mount, reads their texts in parallel and
 * renders them in registry order. Until all the reads have settled the page shows the loading
 * line, and an entry whose read failed keeps its heading with the failure text below it.
 */
import { useEffect, useState } from 'react';
import { allLicences } from './fontLicences.ts';
import './licences.css';

export interface LicencesTexts {
  readonly title: string;
  readonly loading: string;
  readonly failed: string;
}

interface Shown {
  readonly name: string;
  readonly text: string | null;
}

/** Every licence the app carries, each under the names of its packages. */
export function LicencesPage({ texts }: { readonly texts: LicencesTexts }) {
  const [shown, setShown] = useState<readonly Shown[] | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const entries = await allLicences();
      // The catch sits on each entry, since one rejection would otherwise reject the whole
      // Promise.all.
      const loaded = await Promise.all(
        entries.map(async (entry) => ({
          name: entry.packages.join('، '),
          text: await entry.text().catch(() => null),
        })),
      );
      // Skips the update when the page was unmounted during the reads.
      if (live) setShown(loaded);
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <main className="licences-page">
      <h1>{texts.title}</h1>
      {shown === null ? (
        <p aria-busy="true">{texts.loading}</p>
      ) : (
        shown.map((licence) => (
          <section key={licence.name} className="licences-entry">
            <h2>{licence.name}</h2>
            {licence.text === null ? <p>{texts.failed}</p> : <pre dir="ltr">{licence.text}</pre>}
          </section>
        ))
      )}
    </main>
  );
}
