/*
 * Drives per-screen and app-wide notifier scopes through rendered components, checking when a
 * notifier is made, who shares it and when it is disposed. A small counter stands for the model:
 * reading it through a scope's `use` makes it, and incrementing it re-renders its readers.
 * Disposal happens in a microtask queued by the unmount, so the tests await a resolved promise
 * before they look at `isDisposed`. The `made` arrays and counts record each call of a maker,
 * which shows a second notifier as well as one made too early.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppWideNotifiers,
  ChangeNotifier,
  createAppWideNotifierScope,
  createNotifierScope,
} from '@/foundation/state/ChangeNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

const CounterScope = createNotifierScope<Counter>('Counter');

// Unmounts what the test rendered, so that `screen` in the next one finds only that test's own
// text.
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
      // The counter exists by now because `Shown` read it while rendering. `act` flushes the
      // re-render that the notification causes, so the text can be checked on the next line.
      act(() => made[0]!.increment());
      expect(screen.getByText('1')).toBeInTheDocument();
      expect(made[0]!.isDisposed).toBe(false);
      view.unmount();
      await Promise.resolve();
      // StrictMode renders components twice, yet one counter is made: the provider's `get` keeps
      // the first it creates and hands it to every later read.
      expect(made).toHaveLength(1);
      expect(made[0]!.isDisposed).toBe(true);
    },
  );

  it('make nothing until the notifier is first read', () => {
    let made = 0;
    // The provider puts its getter in the context, not a notifier, so without a call of `use`
    // below it the maker is never run and the count stays 0.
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

describe('app-wide change notifiers', () => {
  // Each call builds a new scope with its own maker and its own `made` list, so counters made in
  // one test are not counted in another.
  function appWideCounter() {
    const made: Counter[] = [];
    const Scope = createAppWideNotifierScope('AppCounter', () => {
      const counter = new Counter();
      made.push(counter);
      return counter;
    });
    const Reader = ({ label }: { label: string }) => (
      <p>
        {label} {Scope.use().count}
      </p>
    );
    return { made, Scope, Reader };
  }

  it('make one notifier at its first read for every reader of the app, disposed with the app', async () => {
    const { made, Reader } = appWideCounter();
    const view = render(
      <StrictMode>
        <AppWideNotifiers>
          <p>no reader yet</p>
        </AppWideNotifiers>
      </StrictMode>,
    );
    // Lets the microtask of StrictMode's trial unmount run. The host is mounted again by then, so
    // it is kept.
    await Promise.resolve();
    expect(made).toHaveLength(0);
    // The same `AppWideNotifiers` stays mounted across this rerender and keeps its host. The two
    // readers sit at different depths and still reach one counter, so a single increment shows 1
    // in both.
    view.rerender(
      <StrictMode>
        <AppWideNotifiers>
          <section>
            <Reader label="home" />
          </section>
          <Reader label="chat" />
        </AppWideNotifiers>
      </StrictMode>,
    );
    await Promise.resolve();
    act(() => made[0]!.increment());
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.getByText('chat 1')).toBeInTheDocument();
    expect(made).toHaveLength(1);
    expect(made[0]!.isDisposed).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(made[0]!.isDisposed).toBe(true);
  });

  it("give way to a provider of their own, as a test's", () => {
    const { made, Scope, Reader } = appWideCounter();
    const own = new Counter();
    // Set directly, without notifying, since nothing listens yet; 7 tells this counter from a
    // newly made one, which would show 0.
    own.count = 7;
    render(
      <AppWideNotifiers>
        <Scope.Provider create={() => own}>
          <Reader label="own" />
        </Scope.Provider>
      </AppWideNotifiers>,
    );
    expect(screen.getByText('own 7')).toBeInTheDocument();
    // A scope's own provider is looked at before the host, so the app-wide maker is not called at
    // all.
    expect(made).toHaveLength(0);
  });

  it('keep a notifier of its own for each scope, whatever its name', () => {
    class Label extends ChangeNotifier {
      readonly text = 'label';
    }
    // Both scopes have the name 'Shared' on purpose. The host keys its notifiers by the maker
    // function; keyed by name, the second read would get the `Counter`, which has no `text`.
    const Counters = createAppWideNotifierScope('Shared', () => new Counter());
    const Labels = createAppWideNotifierScope('Shared', () => new Label());
    const Both = () => (
      <p>
        {Counters.use().count} {Labels.use().text}
      </p>
    );
    render(
      <AppWideNotifiers>
        <Both />
      </AppWideNotifiers>,
    );
    expect(screen.getByText('0 label')).toBeInTheDocument();
  });

  it('refuse a reader outside the app', () => {
    const { Reader } = appWideCounter();
    // This scope does have a maker, but without a host above there is nothing to keep the notifier
    // or dispose it, so the read throws.
    expect(() => render(<Reader label="alone" />)).toThrow('No AppCounter is provided above this component');
  });
});
