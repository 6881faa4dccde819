import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { GuardianHomeScreen } from './home/GuardianHomeScreen.tsx';
import { StudentHomeScreen } from './home/StudentHomeScreen.tsx';
import type { NoticesHook } from './parts/NoticesBell.tsx';
import './family.css';

export interface FamilyHomeScreenProps {
  /** The student's own record; without it the home is the guardian's, for the selected child. */
  readonly studentId?: number;
  readonly name?: string;
  readonly notices: NoticesHook;
}

/** The family home: a guardian's (with the selected child) or a student's own. */
export default function FamilyHomeScreen({ studentId, name, notices }: FamilyHomeScreenProps) {
  useScreenServices(familyServicesIn);
  return studentId === undefined ? (
    <GuardianHomeScreen notices={notices} />
  ) : (
    <StudentHomeScreen studentId={studentId} name={name ?? ''} notices={notices} />
  );
}
