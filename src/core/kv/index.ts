export * from './keyValueStore.ts';
