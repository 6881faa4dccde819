export * from './appLifecycle.ts';
export * from './ControllerProvider.tsx';
export * from './controller.ts';
export * from './hooks.ts';
export * from './pausableTicker.ts';
