import './loading.css';

export interface QoProgressBarProps {
  readonly height?: number;
  /** Announced as busy with this label; without one the bar is decoration. */
  readonly label?: string | null;
}

/** The thin indeterminate bar: a teal band sweeping over a light track every 1.1 s, always moving. */
export function QoProgressBar({ height = 3, label = null }: QoProgressBarProps) {
  const style = { blockSize: `${height}px` };
  if (label === null || label === '')
    return <span className="qo-progress-bar" style={style} aria-hidden="true" />;
  return <span className="qo-progress-bar" style={style} role="progressbar" aria-label={label} />;
}
