export * from './dayKeys.ts';
export * from './fieldReaders.ts';
export * from './isoDateTime.ts';
export * from './jsonDecoders.ts';
export * from './jsonTypes.ts';
