export * from './familyKeys.ts';
export { CurrentChildChip } from './home/childPicker.tsx';
export { bandRamp } from './home/levelColors.ts';
export { AsyncView, LoadErrorView } from './parts/AsyncView.tsx';
export { FreshnessLine } from './parts/FreshnessLine.tsx';
export { FamilyPageHeader, reviewStateColors } from './parts/familyParts.tsx';
export { type FamilyFoundation, registerFamilyArea } from './registerFamily.ts';
export { type CallWindow, parseCallWindow } from './remote/callWindow.ts';
export { shortPersonName } from './remote/shortPersonName.ts';
