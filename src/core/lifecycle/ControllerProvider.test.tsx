// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ServiceKey, ServiceLocator } from '#/core/locator/serviceLocator.ts';
import {
  ControllerProvider,
  controllerScope,
  LocatorProvider,
  useControllerState,
  useScopedController,
} from './ControllerProvider.tsx';
import { Controller } from './controller.ts';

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
const greetingScope = controllerScope<Greeting>('Greeting');

function Label() {
  const controller = useScopedController(greetingScope);
  return <p>{useControllerState(controller)}</p>;
}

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

  it('survives the development double mount with one live controller that is closed at the end', () => {
    const { made, ui } = setup();
    const view = render(<StrictMode>{ui}</StrictMode>);
    const live = made.filter((c) => !c.isClosed);
    expect(live).toHaveLength(1);
    act(() => live[0]!.say('مرحبا'));
    expect(screen.getByText('مرحبا')).toBeTruthy();
    view.unmount();
    expect(made.every((c) => c.isClosed || c.started === 0)).toBe(true);
    expect(live[0]!.isClosed).toBe(true);
  });

  it('tells a component used outside its provider what is missing', () => {
    expect(() => render(<Label />)).toThrow('No Greeting is provided above this component.');
  });
});
