export * from './videoCompressor.ts';
