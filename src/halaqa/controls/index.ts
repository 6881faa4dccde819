export * from './AttendanceDetailSheet.tsx';
export * from './AttendanceStatusSegments.tsx';
export * from './attendanceDetail.ts';
export * from './InfoNote.tsx';
export * from './OnlineActionFailureBanner.tsx';
export * from './onlineFailure.ts';
export * from './TeacherNoteSheet.tsx';
