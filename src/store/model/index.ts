export * from './appDatabase.ts';
export type * from './entities.ts';
