export { QoChoiceCard, type QoChoiceCardProps } from './QoChoiceCard.tsx';
export { QoChoiceChip, type QoChoiceChipProps } from './QoChoiceChip.tsx';
export { QoCounterCard, type QoCounterCardProps } from './QoCounterCard.tsx';
export { QoJuzStrip, type QoJuzStripProps } from './QoJuzStrip.tsx';
export { QoRadioGroup, type QoRadioGroupProps } from './QoRadioGroup.tsx';
export { QoRadioTile, type QoRadioTileProps } from './QoRadioTile.tsx';
export { QoStepper, type QoStepperProps } from './QoStepper.tsx';
