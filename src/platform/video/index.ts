export * from './htmlVideoPlayer.ts';
export * from './videoCompressor.ts';
