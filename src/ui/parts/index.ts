export * from './blurOnDrag.ts';
export * from './confirmDanger.tsx';
export * from './FreshnessLine.tsx';
export * from './InfoNote.tsx';
export * from './InstallPieces.tsx';
export * from './OnlineActionFailureBanner.tsx';
export * from './onlineFailure.ts';
export * from './TeacherNoteSheet.tsx';
