export { absenceRoute } from './absences/absenceRoute.tsx';
export { announcementRoute } from './announcements/announcementRoute.tsx';
export { AttentionRow } from './attention/AttentionRow.tsx';
export { AttentionScreen, attentionRoute } from './attention/AttentionScreen.tsx';
export { AttentionItem, AttentionKind, attentionRowText } from './attention/attentionItem.ts';
export { examRoute } from './exams/examRoute.tsx';
export { examsRoute } from './exams/examsRoute.tsx';
export { dayCountText, juzCountText, overdueJuzText } from './file/fileTexts.ts';
export { studentFileRoute } from './file/studentFileRoute.tsx';
export { registerTeacherArea } from './registerTeacher.ts';
export { studentRequestsRoute } from './requests/studentRequestsRoute.tsx';
export { teacherHalaqatOf } from './requests/teacherHalaqat.ts';
export {
  filterMyStudents,
  MyStudentsController,
  MyStudentsState,
} from './students/myStudentsController.ts';
export * from './teacherKeys.ts';
