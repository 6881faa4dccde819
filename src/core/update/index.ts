export * from './appUpdate.ts';
export * from './unsavedInput.ts';
