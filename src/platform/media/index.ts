export * from './mediaCache.ts';
