import type { ReactNode } from 'react';
import type { QoTone } from '#/ui/qo/designEnums.ts';
import { QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { qoToneColors } from '#/ui/theme/tones.ts';
import './overlay.css';

export interface QoStatusViewProps {
  readonly icon: QoIconData;
  readonly tone: QoTone;
  readonly title: string;
  readonly body: string;
  /** The main action under the text (a `QoButton`). */
  readonly action?: ReactNode;
  /** A further component under the action (a second button, a version line). */
  readonly extra?: ReactNode;
}

/** A whole page with one message: centred between equal spaces when it fits, scrolling when not. */
export function QoStatusView({ icon, tone, title, body, action, extra }: QoStatusViewProps) {
  const colors = qoToneColors(tone);
  return (
    <div className="qo-status-view">
      <QoContentBox maxWidth={480}>
        <div className="qo-status-view__column">
          <div className="qo-status-view__space" />
          <span className="qo-status-view__circle" style={{ backgroundColor: colors.background }}>
            <QoIcon icon={icon} size={44} color={colors.icon} />
          </span>
          <h1 className="qo-status-view__title">{title}</h1>
          <p className="qo-status-view__body">{body}</p>
          <div className="qo-status-view__space" />
          <div className="qo-status-view__gap" />
          {action !== undefined && action !== null && <div className="qo-status-view__action">{action}</div>}
          {extra !== undefined && extra !== null && <div className="qo-status-view__extra">{extra}</div>}
          <div className="qo-status-view__end" />
        </div>
      </QoContentBox>
    </div>
  );
}
