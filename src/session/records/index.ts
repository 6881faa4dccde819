export * from './account.ts';
export * from './appRole.ts';
export * from './readLocalDate.ts';
export * from './sessionData.ts';
