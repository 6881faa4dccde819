export * from './apiResult.ts';
export * from './failureFields.ts';
export * from './failureMessage.ts';
export * from './failures.ts';
export * from './mapFailure.ts';
export * from './runGuarded.ts';
