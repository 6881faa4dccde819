import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconRadioOff, iconRefresh } from '#/ui/qo/icon/index.ts';
import { QoStatusView } from './QoStatusView.tsx';

/** The catalogue texts the offline view shows; `Messages` has them all. */
export interface QoOfflineViewTexts {
  readonly offlineTitle: string;
  readonly offlineBody: string;
  readonly commonRetry: string;
}

export interface QoOfflineViewProps {
  readonly onRetry: () => void;
  /** The failure's own text, in place of the catalogue's `offlineBody`. */
  readonly message?: string | null;
  readonly texts: QoOfflineViewTexts;
}

/** The page shown when a whole page could not be loaded, with a retry button. */
export function QoOfflineView({ onRetry, message, texts }: QoOfflineViewProps) {
  return (
    <QoStatusView
      icon={iconRadioOff}
      tone={QoTone.warning}
      title={texts.offlineTitle}
      body={message ?? texts.offlineBody}
      action={
        <QoButton
          label={texts.commonRetry}
          variant={QoButtonVariant.primary}
          size={QoButtonSize.large}
          expand
          icon={iconRefresh}
          onPressed={onRetry}
        />
      }
    />
  );
}
