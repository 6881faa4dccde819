export { avatarInitial } from './avatarInitial.ts';
export { badgeText } from './badgeText.ts';
export type { QoInsets } from './insets.ts';
export { QoAvatar, type QoAvatarProps } from './QoAvatar.tsx';
export { QoBadge, type QoBadgeProps } from './QoBadge.tsx';
export { QoBanner, type QoBannerProps } from './QoBanner.tsx';
export { QoCard, type QoCardProps } from './QoCard.tsx';
export { QoEmptyState, type QoEmptyStateProps } from './QoEmptyState.tsx';
export {
  QoFileImage,
  type QoFileImageProps,
  QoFileImageSource,
  type QoFileReader,
  type QoImageFit,
} from './QoFileImage.tsx';
export { QoFitText, type QoFitTextProps } from './QoFitText.tsx';
export { QoGroup, type QoGroupProps } from './QoGroup.tsx';
export { QoIconTile, type QoIconTileProps } from './QoIconTile.tsx';
export { QoListTile, type QoListTileProps } from './QoListTile.tsx';
export { QoSectionHeader, type QoSectionHeaderProps } from './QoSectionHeader.tsx';
export { QoSectionLabel, type QoSectionLabelProps } from './QoSectionLabel.tsx';
export { QoStatTile, type QoStatTileProps } from './QoStatTile.tsx';
export { QoTag, type QoTagProps, tagColors } from './QoTag.tsx';
