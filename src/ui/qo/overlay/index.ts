export { readKeyboardInset, useKeyboardInset } from './keyboardInset.ts';
export {
  closeTopOverlay,
  type QoOverlayEntry,
  type QoOverlayKind,
  type QoOverlayRoute,
  QoOverlayStack,
  qoOverlays,
} from './overlayStack.ts';
export { QoDialog, type QoDialogProps } from './QoDialog.tsx';
export { QoOfflineView, type QoOfflineViewProps, type QoOfflineViewTexts } from './QoOfflineView.tsx';
export { QoOverlayHost, type QoOverlayHostProps } from './QoOverlayHost.tsx';
export { QoSheet, type QoSheetProps } from './QoSheet.tsx';
export { QoStatusView, type QoStatusViewProps } from './QoStatusView.tsx';
export { QoToast, type QoToastProps } from './QoToast.tsx';
export { type ShowQoDialogOptions, showQoDialog } from './showQoDialog.tsx';
export { type ShowQoSheetOptions, showQoSheet } from './showQoSheet.tsx';
export {
  errorToastDurationMs,
  type QoToastState,
  QoToastStore,
  qoToasts,
  showToast,
  toastDurationMs,
  toastExitMs,
} from './toastStore.ts';
