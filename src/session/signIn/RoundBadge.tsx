import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoPalette } from '#/ui/theme/palette.ts';

/** The round badge with an icon at the head of the recovery and visitor pages. */
export function RoundBadge({ icon }: { readonly icon: QoIconData }) {
  return (
    <span className="sign-in-page__badge" aria-hidden="true">
      <QoIcon icon={icon} size={32} color={QoPalette.teal[600]} />
    </span>
  );
}
