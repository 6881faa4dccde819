import type { ReactNode } from 'react';
import { QoTone } from '#/ui/qo/designEnums.ts';
import type { QoIconData } from '#/ui/qo/icon/index.ts';
import { type QoOverlayRoute, qoOverlays } from './overlayStack.ts';
import { QoDialog } from './QoDialog.tsx';

export interface ShowQoDialogOptions<T> {
  readonly icon: QoIconData;
  readonly title: string;
  readonly body: string;
  /** Builds the answer buttons; each pops the dialog with its answer through `dialog.pop(value)`. */
  readonly actionsBuilder: (dialog: QoOverlayRoute<T>) => readonly ReactNode[];
  readonly tone?: QoTone;
  readonly extra?: ReactNode;
}

/**
 * Asks a question in a centred dialog. Resolves with the value an action pops, or null when the dialog
 * is dismissed (backdrop, Escape, system back) — callers act only on the answer they asked for.
 */
export function showQoDialog<T>({
  icon,
  title,
  body,
  actionsBuilder,
  tone = QoTone.warning,
  extra,
}: ShowQoDialogOptions<T>): Promise<T | null> {
  return qoOverlays.open<T>('dialog', (route) => (
    <QoDialog
      icon={icon}
      title={title}
      body={body}
      tone={tone}
      extra={extra}
      actions={actionsBuilder(route)}
    />
  ));
}
