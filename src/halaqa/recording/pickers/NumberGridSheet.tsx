/*
 * Shows the numbers from 1 to a given count as a grid of buttons in a sheet, and resolves with the
 * one tapped. Each cell's tap pops the sheet with its number, which settles the promise returned
 * to the caller.
 */
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import './pickers.css';

/** Asks for one of 1..count from a grid; none when dismissed. */
export function pickNumberFromGrid(
  count: number,
  selected: number,
  title: string,
  colour?: (n: number) => string | null,
): Promise<number | null> {
  // A selected value outside 1 to count simply marks no cell. The colour callback is asked once
  // per number on each build, and null leaves the cell without a bar.
  return showQoSheet<number>({
    title,
    builder: (sheet) => (
      <div className="number-grid">
        {Array.from({ length: count }, (_, i) => i + 1).map((n) => (
          <NumberCell
            key={n}
            number={n}
            selected={n === selected}
            colour={colour?.(n) ?? null}
            onTap={() => sheet.pop(n)}
          />
        ))}
      </div>
    ),
  });
}

export function NumberCell({
  number,
  selected,
  colour,
  onTap,
}: {
  readonly number: number;
  readonly selected: boolean;
  readonly colour: string | null;
  readonly onTap: () => void;
}) {
  // The selection is given both as a class and as aria-pressed, so it doesn't depend on styling
  // alone.
  return (
    <QoPressable
      className={selected ? 'number-cell number-cell--selected' : 'number-cell'}
      aria-pressed={selected}
      onTap={onTap}
    >
      <span className="number-cell__number">{number}</span>
      {colour !== null && <span className="number-cell__bar" style={{ backgroundColor: colour }} />}
    </QoPressable>
  );
}
