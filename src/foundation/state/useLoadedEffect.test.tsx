import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { useLoadedEffect } from '@/foundation/state/useLoadedEffect';
import { settle } from '@/test/settle';

/** Code the test lets arrive; what its effect did is written to `journal`. */
function heldBackCode() {
  const journal: string[] = [];
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const arrival = new Promise<{ name: string }>((resolve, reject) => {
    arrive = () => resolve({ name: 'listener' });
    fail = reject;
  });
  function Host() {
    useLoadedEffect(
      () => arrival,
      ({ name }) => {
        journal.push(`start ${name}`);
        return () => journal.push(`stop ${name}`);
      },
      'the listener',
    );
    return <p>host</p>;
  }
  return { journal, Host, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

afterEach(() => setLogSinkForTests(null));

describe('an effect whose code loads once the component is shown', () => {
  it('runs once when its code arrives, under StrictMode too, and stops when the component goes', async () => {
    const { journal, Host, arrive } = heldBackCode();
    const view = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await settle();
    expect(journal).toEqual([]);
    arrive();
    await settle();
    expect(journal).toEqual(['start listener']);
    view.unmount();
    expect(journal).toEqual(['start listener', 'stop listener']);
  });

  it('never runs when the component went before its code arrived', async () => {
    const { journal, Host, arrive } = heldBackCode();
    const view = render(<Host />);
    view.unmount();
    arrive();
    await settle();
    expect(journal).toEqual([]);
  });

  it('logs code that failed to load, and the component stays', async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    const { journal, Host, fail } = heldBackCode();
    const view = render(<Host />);
    fail(new Error('offline'));
    await settle();
    expect(journal).toEqual([]);
    expect(lines.join('\n')).toContain('Loading the listener failed');
    expect(view.getByText('host')).toBeInTheDocument();
  });
});
