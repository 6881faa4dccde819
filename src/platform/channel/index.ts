export * from './handlerChannel.ts';
export * from './methodChannel.ts';
