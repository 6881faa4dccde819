export * from './appTheme.ts';
export * from './palette.ts';
export * from './tones.ts';
export * from './typography.ts';
