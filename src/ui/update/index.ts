export { UpdateBanner } from './UpdateBanner.tsx';
export { useUnsavedInput } from './useUnsavedInput.ts';
