export * from '#/centre/account/account.ts';
export * from '#/centre/account/appRole.ts';
export * from '#/core/json/readLocalDate.ts';
export * from './sessionData.ts';
