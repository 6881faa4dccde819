export * from './openExternally.ts';
