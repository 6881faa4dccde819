export { AttentionScreen, attentionRoute } from './attention/AttentionScreen.tsx';
export {
  type AttentionItem,
  AttentionKind,
  type AttentionKindName,
  attentionRowText,
} from './attention/attentionItem.ts';
export { dayCountText, juzCountText, overdueJuzText } from './file/fileTexts.ts';
export { studentFileRoute } from './file/studentFileRoute.tsx';
export { registerTeacherArea } from './registerTeacher.ts';
export {
  createMyStudentsController,
  filterMyStudents,
  MyStudentsController,
  MyStudentsState,
} from './students/myStudentsController.ts';
export * from './teacherKeys.ts';
