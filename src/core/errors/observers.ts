import type { Controller, ControllerObserver } from '#/core/lifecycle/controller.ts';
import { ErrorKind, type ErrorReporter, stackOf } from './errorReporter.ts';

/** Reports errors raised inside controllers. */
export class StateErrorObserver implements ControllerObserver {
  constructor(private readonly reporter: ErrorReporter) {}

  onError(_controller: Controller<unknown>, error: unknown): void {
    this.reporter.reportError(error, stackOf(error), ErrorKind.controller);
  }
}

/** A route as the navigator tells of it. */
export interface NamedRoute {
  readonly name: string | null;
}

/** Keeps the name of the route on screen as the reporter's context. */
export class ErrorContextObserver {
  constructor(private readonly reporter: ErrorReporter) {}

  didPush(route: NamedRoute): void {
    if (route.name !== null) this.reporter.context = route.name;
  }

  didReplace(newRoute: NamedRoute | null): void {
    if (newRoute?.name != null) this.reporter.context = newRoute.name;
  }

  /** `below` is the route shown again. */
  didPop(_route: NamedRoute, below: NamedRoute | null): void {
    if (below?.name != null) this.reporter.context = below.name;
  }

  didRemove(): void {}
}
