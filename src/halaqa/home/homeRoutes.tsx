import { named } from '#/halaqa/roster/rosterRoutes.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { AttentionItem } from './teacherHomeData.ts';

// Pages of the teacher's side that come with their own screens; until then they show their title.

export function examsRoute(): AppRoute {
  return named('teacher/exams', (m) => m.examsTitle);
}

export function attentionRoute(_items: readonly AttentionItem[]): AppRoute {
  return named('teacher/attention', (m) => m.homeAttention);
}
