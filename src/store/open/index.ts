export * from './storeOpener.ts';
