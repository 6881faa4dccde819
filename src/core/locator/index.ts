export * from './coreKeys.ts';
export * from './serviceLocator.ts';
