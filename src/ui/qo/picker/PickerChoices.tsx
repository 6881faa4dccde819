import './picker.css';

/** A grid of numbered choices of a picker (years, hours, minutes); the chosen one is filled. */
export function PickerChoices({
  label,
  values,
  text = String,
  chosen,
  onPick,
  className,
}: {
  readonly label: string;
  readonly values: readonly number[];
  readonly text?: (value: number) => string;
  readonly chosen: number;
  readonly onPick: (value: number) => void;
  readonly className: string;
}) {
  return (
    <fieldset className={`qo-picker__choices ${className}`} aria-label={label}>
      {values.map((v) => (
        <button
          key={v}
          type="button"
          aria-pressed={v === chosen}
          className={`qo-picker__choice${v === chosen ? ' qo-picker__choice--picked' : ''}`}
          onClick={() => onPick(v)}
        >
          {text(v)}
        </button>
      ))}
    </fieldset>
  );
}
