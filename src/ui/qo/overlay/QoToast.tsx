import { iconCircleAlert, iconCircleCheck, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import './overlay.css';

export interface QoToastProps {
  readonly message: string;
  readonly error: boolean;
  readonly leaving?: boolean;
}

/** The floating message line: a check (or, for an error, an exclamation) and the text. */
export function QoToast({ message, error, leaving = false }: QoToastProps) {
  return (
    <div className={leaving ? 'qo-toast qo-toast--leaving' : 'qo-toast'} data-error={error || undefined}>
      <QoIcon
        icon={error ? iconCircleAlert : iconCircleCheck}
        size={20}
        color={error ? QoPalette.red[400] : QoPalette.green[400]}
      />
      <span className="qo-toast__message">{message}</span>
    </div>
  );
}
