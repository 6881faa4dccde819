export * from './icons.ts';
export * from './QoIcon.tsx';
export * from './QoIconData.ts';
export * from './QoIconTheme.tsx';
export * from './svgPathParser.ts';
