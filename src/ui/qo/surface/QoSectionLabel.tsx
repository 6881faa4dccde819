/*
 * Wraps the text in a plain div, not a heading element.
 */
import './surface.css';

export interface QoSectionLabelProps {
  readonly text: string;
}

export function QoSectionLabel({ text }: QoSectionLabelProps) {
  return <div className="qo-section-label">{text}</div>;
}
