/*
 * Puts a pale grey icon before a message the caller words. It does not check whether a list is
 * empty; the caller decides when to render it.
 */
import { QoIcon, type QoIconData } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import './surface.css';

export interface QoEmptyStateProps {
  readonly message: string;
  readonly icon: QoIconData;
}

/** What an empty list shows in its place. */
export function QoEmptyState({ message, icon }: QoEmptyStateProps) {
  return (
    <div className="qo-empty-state">
      <QoIcon icon={icon} size={40} color={QoPalette.grey[300]} />
      <p className="qo-empty-state__message">{message}</p>
    </div>
  );
}
