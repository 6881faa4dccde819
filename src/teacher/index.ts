export { absenceRoute } from './absences/absenceRoute.tsx';
export { announcementRoute } from './announcements/announcementRoute.tsx';
export { AttentionRow } from './attention/AttentionRow.tsx';
export { AttentionItem, AttentionKind } from './attention/attentionItem.ts';
export { attentionRoute } from './attention/attentionRoute.tsx';
export { examRoute } from './exams/examRoute.tsx';
export { examsRoute } from './exams/examsRoute.tsx';
export { studentFileRoute } from './file/studentFileRoute.tsx';
export { registerTeacherOnline } from './online/registerTeacherOnline.ts';
export { registerTeacherArea } from './registerTeacher.ts';
export { studentRequestsRoute } from './requests/studentRequestsRoute.tsx';

// Screens whose code loads only when shown.
export const loadMyStudentsScreen = () => import('./MyStudentsScreen.tsx');
