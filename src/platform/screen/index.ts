export * from './browserScreenChannel.ts';
export * from './screenAwake.ts';
