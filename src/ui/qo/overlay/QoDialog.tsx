/*
 * Lays out the card of an alert dialog from its props and keeps no open or closed state. The title
 * and body become its accessible name and description through generated ids, and `tone` picks the
 * colours of the icon and its circle. Closing is left to the overlay layer and to the handlers
 * carried by the `actions` nodes. The card itself is marked for autofocus, so `OverlayLayer`
 * focuses it rather than an answer button when it opens.
 */
import { Children, type ReactNode, useId } from 'react';
import type { QoTone } from '#/ui/qo/designEnums.ts';
import { QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { qoToneColors } from '#/ui/theme/tones.ts';
import './overlay.css';

export interface QoDialogProps {
  readonly icon: QoIconData;
  readonly title: string;
  readonly body: string;
  readonly tone: QoTone;
  /** Shown between the body and the actions (a note, a field). */
  readonly extra?: ReactNode;
  /** The answer buttons, top to bottom. */
  readonly actions: readonly ReactNode[];
}

/** The dialog's card: a tone circle with the icon, the question, and the answers stacked. */
export function QoDialog({ icon, title, body, tone, extra, actions }: QoDialogProps) {
  // Ids must be unique in the document, and several overlays can be mounted at once, so fixed ids
  // could point one dialog at another's title.
  const id = useId();
  const colors = qoToneColors(tone);
  return (
    <div
      className="qo-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-body`}
      tabIndex={-1}
      data-qo-autofocus
    >
      <div className="qo-dialog__content">
        <span className="qo-dialog__circle" style={{ backgroundColor: colors.background }}>
          <QoIcon icon={icon} size={24} color={colors.icon} />
        </span>
        <h2 id={`${id}-title`} className="qo-dialog__title">
          {title}
        </h2>
        <p id={`${id}-body`} className="qo-dialog__body">
          {body}
        </p>
        {extra !== undefined && extra !== null && <div className="qo-dialog__extra">{extra}</div>}
        <div className="qo-dialog__actions">
          {Children.toArray(actions).map((action) => (
            <div key={(action as { key?: string | null }).key ?? undefined} className="qo-dialog__action">
              {action}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
