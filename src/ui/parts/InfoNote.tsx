import { iconInfo, QoIcon } from '#/ui/qo/icon/index.ts';
import './parts.css';

/** An info-circle beside a small grey text. */
export function InfoNote({ text }: { readonly text: string }) {
  return (
    <p className="info-note">
      <QoIcon icon={iconInfo} size={16} color="#4C64C0" />
      <span>{text}</span>
    </p>
  );
}
