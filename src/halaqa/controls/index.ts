export * from './AttendanceDetailSheet.tsx';
export * from './AttendanceStatusSegments.tsx';
export * from './attendanceDetail.ts';
