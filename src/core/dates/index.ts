export * from './dateLabels.ts';
export * from './newUuid.ts';
