export * from './buttonColors.ts';
export * from './QoButton.tsx';
export * from './QoIconButton.tsx';
export * from './QoPressable.tsx';
export * from './QoStepButton.tsx';
export * from './QoTextButton.tsx';
