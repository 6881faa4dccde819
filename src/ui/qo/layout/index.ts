export * from './QoContentBox.tsx';
export * from './qoWindow.ts';
export * from './useViewport.ts';
