import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

const CounterScope = createNotifierScope<Counter>('Counter');

afterEach(cleanup);

function Shown() {
  return <p>{CounterScope.use().count}</p>;
}

describe('change notifier providers', () => {
  it('re-render their readers at each change and dispose the notifier with the provider', () => {
    const made: Counter[] = [];
    const create = () => {
      const counter = new Counter();
      made.push(counter);
      return counter;
    };
    const view = render(
      <CounterScope.Provider create={create}>
        <Shown />
      </CounterScope.Provider>,
    );
    act(() => made[0]!.increment());
    expect(screen.getByText('1')).toBeInTheDocument();
    view.unmount();
    expect(made).toHaveLength(1);
    expect(made[0]!.isDisposed).toBe(true);
  });

  it('make nothing until the notifier is first read', () => {
    let made = 0;
    render(
      <CounterScope.Provider create={() => (made++, new Counter())}>
        <p>no reader</p>
      </CounterScope.Provider>,
    );
    expect(made).toBe(0);
  });

  it('refuse a reader without a provider', () => {
    expect(() => render(<Shown />)).toThrow('No Counter is provided above this component');
  });
});
