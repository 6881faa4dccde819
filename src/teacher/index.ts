export { absenceRoute } from './absences/absenceRoute.tsx';
export { announcementRoute } from './announcements/announcementRoute.tsx';
