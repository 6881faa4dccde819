export * from './coreEnums.ts';
export * from './designEnums.ts';
export * from './enumeration.ts';
