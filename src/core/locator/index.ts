export * from './coreKeys.ts';
export * from './nativeKeys.ts';
export * from './serviceLocator.ts';
