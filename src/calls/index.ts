export { CallsKey } from './callsKeys.ts';
export { emptyHalaqaCalls, HalaqaCallsInfo } from './records/callRecords.ts';
export { registerCallsArea } from './registerCalls.ts';
export { teacherWaitingRoomRoute } from './room/teacherWaitingRoomRoute.tsx';
export { teacherCallRoute } from './screen/teacherCallRoute.tsx';

// Screens whose code loads only when shown.
export const loadStudentWaitingRoom = () => import('./room/StudentWaitingRoom.tsx');
