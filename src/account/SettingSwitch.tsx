/** An on/off switch for a settings row; its name is the row's title. */
export function SettingSwitch({
  on,
  label,
  enabled = true,
  onChange,
}: {
  readonly on: boolean;
  readonly label: string;
  readonly enabled?: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={!enabled}
      className={on ? 'setting-switch setting-switch--on' : 'setting-switch'}
      onClick={(event) => {
        // The row's own tap must not run as well.
        event.stopPropagation();
        onChange(!on);
      }}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}
