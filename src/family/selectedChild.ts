import type { ChildSummary } from '#/centre/account/account.ts';
import { Controller } from '#/core/lifecycle/controller.ts';

/** The guardian's child whose pages the shell shows; the first child at first, none without one. */
export class SelectedChildController extends Controller<ChildSummary | null> {
  constructor(readonly children: readonly ChildSummary[]) {
    super(children[0] ?? null);
  }

  select(child: ChildSummary): void {
    if (this.children.some((c) => c.id === child.id)) this.emitIfOpen(child);
  }
}
