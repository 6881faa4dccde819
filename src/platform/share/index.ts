export * from './browserShareChannel.ts';
export * from './shareService.ts';
