import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

// Loaded when first pushed, so what only opens the page never pulls the screen into its own graph.
const SyncStatusScreen = lazyScreen(() =>
  import('./SyncStatusScreen.tsx').then((module) => ({ default: module.SyncStatusScreen })),
);

function SyncStatusPage({ studentFile }: { readonly studentFile?: (studentId: number) => AppRoute }) {
  const navigator = useAppNavigator();
  return (
    <SyncStatusScreen
      onOpenStudent={studentFile === undefined ? undefined : (id) => void navigator.push(studentFile(id))}
    />
  );
}

/** The sync page; pushed by the halaqa screens and the teacher's home. `studentFile` opens a student's file. */
export function syncStatusRoute(studentFile?: (studentId: number) => AppRoute): AppRoute {
  return {
    name: 'teacher/sync',
    place: place('sync'),
    build: () => <SyncStatusPage studentFile={studentFile} />,
  };
}
