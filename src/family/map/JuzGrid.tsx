/*
 * Draws a grid with one button per juz, showing its number and a strip of coloured page marks. The
 * measured width of the grid's own box decides the number of columns. The map holds one list of
 * page states, passed whole to the tiles, and a tile picks out its own pages from it. Selection
 * stays with the caller: selectedJuz comes in and onSelect reports a tap.
 */
import { useRef } from 'react';
import { juzLabel, reviewStateLabel } from '#/centre/recording/index.ts';
import { reviewStateColors } from '#/centre/recording/reviewStateColors.ts';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import type { JuzCell, JuzMap } from '#/family/records/insightRecords.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useBoxSize } from '#/ui/qo/chart/useBoxSize.ts';
import { juzGridColumns } from './autoSelect.ts';

/**
 * Also the fallback for pages without a known state, so it needs a value even if the colour table
 * has no entry for none.
 */
const noneColor = reviewStateColors.get(ReviewState.none) ?? '#EEF2F2';

export function JuzGrid({
  map,
  selectedJuz,
  onSelect,
}: {
  readonly map: JuzMap;
  readonly selectedJuz: number | null;
  readonly onSelect: (juz: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Until a size is known the width counts as 0, which gives five columns.
  const width = useBoxSize(box)?.width ?? 0;
  const columns = juzGridColumns(width);
  return (
    <div ref={box} className="family-juz-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {map.juz.map((cell) => (
        <JuzTile
          key={cell.juz}
          cell={cell}
          pageStates={map.pageStates}
          selected={cell.juz === selectedJuz}
          onTap={() => onSelect(cell.juz)}
        />
      ))}
    </div>
  );
}

export function JuzTile({
  cell,
  pageStates,
  selected,
  onTap,
}: {
  readonly cell: JuzCell;
  /**
   * Covers the whole map rather than this tile: the state of page n is at index n - 1.
   */
  readonly pageStates: readonly ReviewState[];
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const messages = useMessages();
  const pages: string[] = [];
  for (let page = cell.firstPage; page <= cell.lastPage; page++) {
    // Pages count from 1, so page 20 reads index 19. A page below 1 or beyond the end of the list
    // has no state and gets the none colour.
    const state = page >= 1 ? pageStates[page - 1] : undefined;
    pages.push(state === undefined ? noneColor : (reviewStateColors.get(state) ?? noneColor));
  }
  return (
    <button
      type="button"
      className={`family-juz-tile${selected ? ' family-juz-tile--selected' : ''}`}
      aria-pressed={selected}
      aria-label={`${juzLabel(messages, cell.juz)}، ${reviewStateLabel(messages, cell.state)}`}
      onClick={onTap}
    >
      <span
        className="family-juz-tile__number"
        style={{ color: cell.state === ReviewState.none ? '#9AA7A9' : '#283235' }}
      >
        {cell.juz}
      </span>
      <span className="family-juz-tile__pages">
        {pages.map((color, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
          <span key={i} style={{ backgroundColor: color }} />
        ))}
      </span>
    </button>
  );
}
