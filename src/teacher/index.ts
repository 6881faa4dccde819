export { absenceRoute } from './absences/absenceRoute.tsx';
export { announcementRoute } from './announcements/announcementRoute.tsx';
export { examRoute, examsRoute } from './exams/examRoutes.tsx';
export { studentRequestsRoute } from './requests/studentRequestRoutes.tsx';
export { teacherHalaqatOf } from './requests/teacherHalaqat.ts';
