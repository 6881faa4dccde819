import { QoFitText } from '#/ui/qo/surface/QoFitText.tsx';
import './input.css';

export interface QoCodeCellProps {
  /** Height in pixels; without it the cell follows the text scale as the code input does. */
  readonly height?: number;
  readonly character?: string | null;
  /** The cell that receives the next character. */
  readonly active: boolean;
  readonly error: boolean;
  readonly enabled: boolean;
}

/** One box of a one-time code: its character, or the cursor bar while it is the active one. */
export function QoCodeCell({ height, character, active, error, enabled }: QoCodeCellProps) {
  const filled = character !== undefined && character !== null && character !== '';
  const classes = [
    'qo-code-cell',
    filled ? 'qo-code-cell--filled' : '',
    active ? 'qo-code-cell--active' : '',
    error ? 'qo-code-cell--error' : '',
    enabled ? '' : 'qo-code-cell--disabled',
  ]
    .filter(Boolean)
    .join(' ');
  const style =
    height === undefined ? undefined : ({ '--qo-code-cell-height': `${height}px` } as React.CSSProperties);
  return (
    <div className={classes} style={style} aria-hidden="true">
      {filled ? (
        <QoFitText className="qo-code-cell__character" text={character} />
      ) : (
        active && <span className="qo-code-cell__cursor" />
      )}
    </div>
  );
}
