export { QoNavigatorScope, type QoNavigatorScopeValue, useQoNavigator } from './navigatorScope.tsx';
export { QoBottomBar, type QoBottomBarProps } from './QoBottomBar.tsx';
export { QoBottomNav, type QoBottomNavProps } from './QoBottomNav.tsx';
export { navItemLabel, QoNavDestination } from './QoNavDestination.ts';
export { QoNavItem, type QoNavItemProps } from './QoNavItem.tsx';
export { QoNavRail, type QoNavRailProps } from './QoNavRail.tsx';
export {
  QoSegment,
  QoSegmentButton,
  type QoSegmentButtonProps,
  QoSegmented,
  type QoSegmentedProps,
} from './QoSegmented.tsx';
export { QoTopBar, type QoTopBarProps } from './QoTopBar.tsx';
