export * from './familyKeys.ts';
export { CurrentChildChip } from './home/childPicker.tsx';
export { AsyncView, LoadErrorView } from './parts/AsyncView.tsx';
export { FreshnessLine } from './parts/FreshnessLine.tsx';
export { FamilyPageHeader } from './parts/familyParts.tsx';
export { type FamilyFoundation, registerFamilyArea } from './registerFamily.ts';
