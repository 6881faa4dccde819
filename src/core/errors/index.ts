export * from './errorReporter.ts';
export * from './fingerprint.ts';
export * from './observers.ts';
export * from './scrubSecrets.ts';
