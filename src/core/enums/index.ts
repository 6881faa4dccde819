export * from './coreEnums.ts';
export * from './enumeration.ts';
