export * from './htmlVideoPlayer.ts';
export * from './videoCompressor.ts';
export * from './videoPlayer.ts';
