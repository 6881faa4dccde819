/*
 * Forwards the home's exams and attention routes to the teacher module's own, passing the
 * attention items through as given.
 */
import type { AttentionItem } from '#/teacher/index.ts';
import { attentionRoute as attentionScreenRoute, examsRoute as examsScreenRoute } from '#/teacher/index.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

export function examsRoute(): AppRoute {
  return examsScreenRoute();
}

export function attentionRoute(items: readonly AttentionItem[]): AppRoute {
  return attentionScreenRoute(items);
}
