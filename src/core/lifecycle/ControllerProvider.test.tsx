// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ParamServiceKey, param, ServiceKey, ServiceLocator } from '#/core/locator/serviceLocator.ts';
import {
  ControllerProvider,
  controllerScope,
  LocatorProvider,
  useControllerSelector,
  useControllerState,
  useControllerStateWhile,
  useScopedController,
} from './ControllerProvider.tsx';
import { Controller } from './controller.ts';

/**
 * A controller whose state is a plain string, starting at "…". `started` counts the calls of
 * `start`, so a test can tell a controller that was made from one that was also started.
 */
class Greeting extends Controller<string> {
  started = 0;
  constructor() {
    super('…');
  }
  start(): void {
    this.started++;
  }
  say(text: string): void {
    this.emitIfOpen(text);
  }
}

const GreetingKey = new ServiceKey<Greeting>('Greeting');
/**
 * `useScopedController` puts this name in its error, so the test of a missing provider depends on
 * the exact text.
 */
const greetingScope = controllerScope<Greeting>('Greeting');

function Label() {
  const controller = useScopedController(greetingScope);
  return <p>{useControllerState(controller)}</p>;
}

/**
 * Collects every controller the factory makes in `made`, in order of creation, so the tests can
 * count creations and still reach a controller after the provider has closed or replaced it.
 */
function setup() {
  const locator = new ServiceLocator();
  const made: Greeting[] = [];
  locator.putFactory(GreetingKey, () => {
    const g = new Greeting();
    made.push(g);
    return g;
  });
  const ui = (
    <LocatorProvider locator={locator}>
      <ControllerProvider
        create={(l) => l.lookUp(GreetingKey)}
        start={(c) => c.start()}
        scope={greetingScope}
      >
        <Label />
      </ControllerProvider>
    </LocatorProvider>
  );
  return { made, ui };
}

describe('ControllerProvider', () => {
  it('makes one controller, starts it, shows its states and closes it when the screen goes', () => {
    const { made, ui } = setup();
    const view = render(ui);
    expect(made).toHaveLength(1);
    const controller = made[0]!;
    expect(controller.started).toBe(1);
    act(() => controller.say('السلام عليكم'));
    expect(screen.getByText('السلام عليكم')).toBeTruthy();
    view.rerender(ui);
    expect(made).toHaveLength(1);
    view.unmount();
    expect(controller.isClosed).toBe(true);
  });

  // StrictMode runs the provider's effect, its cleanup and the effect again. The cleanup closes
  // the controller, so the second run finds it closed, makes another in the same slot and renders
  // again; that second one must be what the label listens to.
  it('survives the development double mount with one live controller that is closed at the end', () => {
    const { made, ui } = setup();
    const view = render(<StrictMode>{ui}</StrictMode>);
    const live = made.filter((c) => !c.isClosed);
    expect(live).toHaveLength(1);
    act(() => live[0]!.say('مرحبا'));
    expect(screen.getByText('مرحبا')).toBeTruthy();
    view.unmount();
    // A controller that was made but not started may stay open: `start` and the closing cleanup
    // belong to the same effect, so one that no effect took up has no work to stop.
    expect(made.every((c) => c.isClosed || c.started === 0)).toBe(true);
    expect(live[0]!.isClosed).toBe(true);
  });

  // Without a provider the scope's context holds its default, null, and the hook throws during
  // render, which `render` passes on to the caller.
  it('tells a component used outside its provider what is missing', () => {
    expect(() => render(<Label />)).toThrow('No Greeting is provided above this component.');
  });
});

interface StudentFile {
  readonly name: string;
  readonly loading: boolean;
}

class StudentFileController extends Controller<StudentFile> {
  started = 0;
  constructor(readonly studentId: number) {
    super({ name: `student ${studentId}`, loading: true });
  }
  start(): void {
    this.started++;
  }
  set(state: StudentFile): void {
    this.emitIfOpen(state);
  }
}

const StudentFileKey = new ParamServiceKey<StudentFileController, number>(
  'StudentFileController',
  param.number,
  param.none,
);

/**
 * Counts its own renders in an object the test shares. It selects the name alone, so a change of
 * `loading` must leave the count as it is.
 */
function StudentName(props: { controller: StudentFileController; renders: { count: number } }) {
  props.renders.count++;
  return <p>{useControllerSelector(props.controller, (s) => s.name)}</p>;
}

describe('ControllerProvider with parameters and selectors', () => {
  function setup() {
    const locator = new ServiceLocator();
    const made: StudentFileController[] = [];
    locator.putParamFactory(StudentFileKey, (id) => {
      const controller = new StudentFileController(id);
      made.push(controller);
      return controller;
    });
    const renders = { count: 0 };
    // Each call builds new elements and a new `params` array, so rendering `ui(3)` twice compares
    // two distinct arrays `[3]`. The controller is kept because they are compared by value, not by
    // identity.
    const ui = (studentId: number) => (
      <LocatorProvider locator={locator}>
        <ControllerProvider
          create={(l) => l.lookUp(StudentFileKey, studentId)}
          params={[studentId]}
          start={(c) => c.start()}
        >
          {(controller) => <StudentName controller={controller} renders={renders} />}
        </ControllerProvider>
      </LocatorProvider>
    );
    // `renders` is a function so that a test reads the count at that moment; a destructured number
    // would stay at its value from setup.
    return { made, ui, renders: () => renders.count };
  }

  it('closes the old controller and starts a new one when the parameters change, not on a like render', () => {
    const { made, ui } = setup();
    const view = render(ui(3));
    view.rerender(ui(3));
    expect(made.map((c) => c.studentId)).toEqual([3]);
    // `[3]` against `[4]` differs, so the controller for 4 is made during this render and the
    // generation goes from 0 to 1. The effect then runs again: its cleanup closes the controller
    // for 3 before the one for 4 is started.
    view.rerender(ui(4));
    expect(made.map((c) => [c.studentId, c.isClosed, c.started])).toEqual([
      [3, true, 1],
      [4, false, 1],
    ]);
    expect(screen.getByText('student 4')).toBeTruthy();
    // A late answer reaches a closed controller: `emitIfOpen` drops it, and the name on screen is
    // by now read from the controller for 4.
    act(() => made[0]!.set({ name: 'late answer for 3', loading: false }));
    expect(screen.queryByText('late answer for 3')).toBeNull();
    view.unmount();
    expect(made[1]!.isClosed).toBe(true);
  });

  it('subscribes once across renders, and renders again only when the selected field changes', () => {
    const { made, ui, renders } = setup();
    const view = render(ui(3));
    const controller = made[0]!;
    // The spy goes in after mounting, so the first subscription is not counted and a single call
    // would mean a new subscription. The hook keeps its subscribe function for as long as the
    // controller is the same.
    const listen = vi.spyOn(controller, 'listen');
    view.rerender(ui(3));
    view.rerender(ui(3));
    expect(listen).not.toHaveBeenCalled();
    const before = renders();
    // The state is a new object but the selected name is still "student 3", so the snapshot hands
    // back the earlier value and React has nothing to render.
    act(() => controller.set({ name: 'student 3', loading: false }));
    expect(renders()).toBe(before);
    act(() => controller.set({ name: 'أحمد', loading: false }));
    expect(renders()).toBe(before + 1);
    expect(screen.getByText('أحمد')).toBeTruthy();
  });
});

/**
 * Adds one entry to `drawn` per render, so its length tells whether a render happened and its
 * entries tell what was drawn.
 */
function Held({ controller, live, drawn }: { controller: Greeting; live: boolean; drawn: string[] }) {
  const text = useControllerStateWhile(controller, live);
  drawn.push(text);
  return <p>{text}</p>;
}

describe('useControllerStateWhile', () => {
  it('keeps what it drew while not live, without rendering, and draws the latest once live again', () => {
    const controller = new Greeting();
    const drawn: string[] = [];
    const view = render(<Held controller={controller} live drawn={drawn} />);
    act(() => controller.say('أ'));
    view.rerender(<Held controller={controller} live={false} drawn={drawn} />);
    // Taken after the render that turned `live` off, since that render adds an entry of its own.
    // The subscription stays while not live; the two states that follow change nothing because the
    // snapshot returns the kept one.
    const before = drawn.length;
    act(() => controller.say('ب'));
    act(() => controller.say('ت'));
    expect(drawn).toHaveLength(before);
    expect(screen.getByText('أ')).toBeTruthy();

    view.rerender(<Held controller={controller} live drawn={drawn} />);
    // A single entry shows that the latest state came with the very render that turned `live` on:
    // the old text was not drawn first, and the state in between is skipped.
    expect(drawn.slice(before)).toEqual(['ت']);
    act(() => controller.say('ث'));
    expect(screen.getByText('ث')).toBeTruthy();
  });

  it('shows a new controller its own state even while not live', () => {
    const first = new Greeting();
    first.say('الأول');
    const second = new Greeting();
    second.say('الثاني');
    const view = render(<Held controller={first} live drawn={[]} />);
    // The state last drawn belongs to `first`. The hook keeps a state only for the controller it
    // came from, so here it reads the state of `second` although `live` is false.
    view.rerender(<Held controller={second} live={false} drawn={[]} />);
    expect(screen.getByText('الثاني')).toBeTruthy();
  });
});
