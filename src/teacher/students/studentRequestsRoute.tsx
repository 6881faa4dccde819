import { useMessages } from '#/ui/messages/index.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

// The add-student requests come with their own screens; until then the route shows its title.
function StudentRequestsPage() {
  return <TitlePage title={useMessages().requestsTitle} />;
}

export function studentRequestsRoute(): AppRoute {
  return { name: 'teacher/student-requests', build: () => <StudentRequestsPage /> };
}
