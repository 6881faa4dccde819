export * from './apiConfig.ts';
export * from './appVersion.ts';
export * from './deviceIdentity.ts';
