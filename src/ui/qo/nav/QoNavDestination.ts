import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { QoIconData } from '#/ui/qo/icon/index.ts';

/** One entry of the bottom navigation or the rail. */
export class QoNavDestination extends ValueObject {
  readonly icon: QoIconData;
  readonly label: string;
  /** A count shown on the icon; 0 shows none. */
  readonly badge: number;

  constructor(fields: { readonly icon: QoIconData; readonly label: string; readonly badge?: number }) {
    super();
    this.icon = fields.icon;
    this.label = fields.label;
    this.badge = fields.badge ?? 0;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.icon, this.label, this.badge];
  }
}

/** What a screen reader reads for a destination: its label, and the count when there is one. */
export function navItemLabel(destination: QoNavDestination): string {
  return destination.badge > 0 ? `${destination.label}، ${destination.badge}` : destination.label;
}
