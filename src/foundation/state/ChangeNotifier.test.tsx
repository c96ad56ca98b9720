import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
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
  // StrictMode unmounts and mounts the provider once more at its first mount, trying its effects.
  it.each([
    ['alone', Fragment],
    ['under StrictMode', StrictMode],
  ])(
    '%s, re-render their readers at each change and dispose the one notifier with the provider',
    async (_mode, Mode) => {
      const made: Counter[] = [];
      const create = () => {
        const counter = new Counter();
        made.push(counter);
        return counter;
      };
      const view = render(
        <Mode>
          <CounterScope.Provider create={create}>
            <Shown />
          </CounterScope.Provider>
        </Mode>,
      );
      // Let a disposal that the trial unmount may have scheduled happen.
      await Promise.resolve();
      act(() => made[0]!.increment());
      expect(screen.getByText('1')).toBeInTheDocument();
      expect(made[0]!.isDisposed).toBe(false);
      view.unmount();
      await Promise.resolve();
      expect(made).toHaveLength(1);
      expect(made[0]!.isDisposed).toBe(true);
    },
  );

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
