import type { CommunityLimits } from '#/centre/account/account.ts';
import { iconBuilding, iconGlobe, iconGrid, iconUsers } from '#/ui/qo/icon/icons.ts';
import { SelectedAudience } from './composerState.ts';

export interface AudienceOption {
  readonly title: string;
  readonly subtitle: string;
  readonly value: SelectedAudience;
}

/** What the audience chip says. */
export function audienceLabel(limits: CommunityLimits, audience: SelectedAudience): string {
  if (audience.key === 'halaqa') {
    const halaqa = limits.halaqat.find((h) => h.id === audience.halaqaId);
    if (halaqa !== undefined) return halaqa.label;
  }
  return limits.audiences.find((a) => a.key === audience.key)?.label ?? audience.key;
}

/** One line per audience, and for the halaqa audience one line per halaqa. */
export function audienceOptions(limits: CommunityLimits): AudienceOption[] {
  return limits.audiences.flatMap((a) =>
    a.key === 'halaqa'
      ? limits.halaqat.map((h) => ({
          title: h.label,
          subtitle: a.description,
          value: new SelectedAudience('halaqa', h.id),
        }))
      : [{ title: a.label, subtitle: a.description, value: new SelectedAudience(a.key) }],
  );
}

export function audienceIcon(key: string) {
  if (key === 'halaqa') return iconUsers;
  if (key === 'halaqat') return iconGrid;
  if (key === 'center') return iconBuilding;
  return iconGlobe;
}

/** Minutes (not wrapped at an hour), a colon and two-digit seconds. */
export function minutesLabel(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Megabytes: one decimal below 10, else whole. */
export function sizeLabel(bytes: number): string {
  const mb = bytes / 1048576;
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** A box's width over height, clamped. */
export function clampedRatio(
  width: number | null,
  height: number | null,
  fallback: number,
  min: number,
  max: number,
) {
  const ratio = width !== null && height !== null && width > 0 && height > 0 ? width / height : fallback;
  return Math.min(max, Math.max(min, ratio));
}
