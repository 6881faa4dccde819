import './selection.css';

export interface QoJuzStripProps {
  /** One colour per juz from juz 1; missing entries stay transparent, extras are not drawn. */
  readonly colors: readonly string[];
  /** What the strip shows, read in place of the cells. */
  readonly semanticLabel: string;
}

const rows = [0, 15] as const;

/** The thirty juz as two rows of fifteen cells, juz 1 at the start of the first row. */
export function QoJuzStrip({ colors, semanticLabel }: QoJuzStripProps) {
  return (
    <div className="qo-juz-strip" role="img" aria-label={semanticLabel}>
      {rows.map((first) => (
        <div key={first} className="qo-juz-strip__row">
          {Array.from({ length: 15 }, (_v, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its juz number
            <span key={first + k} className="qo-juz-strip__cell">
              <span
                className="qo-juz-strip__fill"
                style={{ backgroundColor: colors[first + k] ?? 'transparent' }}
              />
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
