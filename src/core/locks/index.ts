export * from '#/platform/locks/withLock.ts';
