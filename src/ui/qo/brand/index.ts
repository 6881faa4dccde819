export * from './QoBrandMark.tsx';
