/*
 * Checks what a component draws from a stream of loading, completed and error values. The first
 * group covers plain following: nothing before the first value, the latest value of a replaying
 * stream, and a switch to another stream. The second passes `COMPLETED_IN_TRANSITION` and uses a
 * child that suspends, which makes visible whether a value was drawn at once or in a transition.
 * Values are emitted inside `act` once a component is listening, so that the re-render is done
 * before the text is checked.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '@/foundation/network/ApiResponse';
import { COMPLETED_IN_TRANSITION, useStream } from '@/foundation/state/useStream';

afterEach(cleanup);

function Shown({ stream }: { stream: Subject<ApiResponse<string>> }) {
  const value = useStream(stream);
  // Null means that the stream has given no value yet, which is distinct from a LOADING value.
  if (value === null) return <p>nothing yet</p>;
  if (value.status === 'LOADING') return <p>loading: {value.message}</p>;
  if (value.status === 'ERROR') return <p>error: {value.message}</p>;
  return <p>done: {value.data}</p>;
}

describe('rendering a bloc stream', () => {
  it('shows nothing, then each value as it arrives', () => {
    // A plain `Subject` keeps nothing for a new subscriber, so the first drawing has no value to
    // show.
    const stream = new Subject<ApiResponse<string>>();
    render(<Shown stream={stream} />);
    expect(screen.getByText('nothing yet')).toBeVisible();
    act(() => stream.next(ApiResponse.loading('Getting Health Records')));
    expect(screen.getByText('loading: Getting Health Records')).toBeVisible();
    act(() => stream.next(ApiResponse.completed('3 records')));
    expect(screen.getByText('done: 3 records')).toBeVisible();
  });

  it('shows the latest value a replaying stream already holds', () => {
    // The buffer holds one value: the error pushes out 'old', and the component sees only the
    // error although both came before it was rendered.
    const stream = new ReplaySubject<ApiResponse<string>>(1);
    stream.next(ApiResponse.loading('old'));
    stream.next(ApiResponse.error('No internet connection'));
    render(<Shown stream={stream} />);
    expect(screen.getByText('error: No internet connection')).toBeVisible();
  });

  it("follows a new stream and never shows the old stream's value for it", () => {
    const first = new ReplaySubject<ApiResponse<string>>(1);
    first.next(ApiResponse.completed('first'));
    const { rerender } = render(<Shown stream={first} />);
    // Has no value of its own, so a 'first' left over from the old stream would show up here.
    const second = new Subject<ApiResponse<string>>();
    rerender(<Shown stream={second} />);
    expect(screen.getByText('nothing yet')).toBeVisible();
    // The old stream still emits after the switch; its value must not reach a component that now
    // follows `second`.
    act(() => first.next(ApiResponse.completed('late')));
    expect(screen.getByText('nothing yet')).toBeVisible();
  });
});

describe('drawing a value in a transition', () => {
  /** Suspends until the value's text is known: a drawing that cannot finish at once. */
  function Slow({ text, known }: { text: string; known: Set<string> }) {
    // Throwing a promise suspends the drawing. This one never resolves, so a text outside `known`
    // stays unfinished for the rest of the test.
    if (!known.has(text)) throw new Promise<void>(() => undefined);
    return <p>done: {text}</p>;
  }

  function Drawn({ stream, known }: { stream: Subject<ApiResponse<string>>; known: Set<string> }) {
    const value = useStream(stream, COMPLETED_IN_TRANSITION);
    if (value === null) return <p>nothing yet</p>;
    if (value.status === 'LOADING') return <p>loading: {value.message}</p>;
    if (value.status === 'ERROR') return <p>error: {value.message}</p>;
    return <Slow text={value.data ?? ''} known={known} />;
  }

  it('keeps what is shown while a result is being drawn, and shows a loading or a failure at once', () => {
    const stream = new Subject<ApiResponse<string>>();
    // Only 'first' can be drawn; 'second' and 'third' suspend.
    const known = new Set(['first']);
    render(
      <Suspense fallback={<p>blank</p>}>
        <Drawn stream={stream} known={known} />
      </Suspense>,
    );
    act(() => stream.next(ApiResponse.completed('first')));
    expect(screen.getByText('done: first')).toBeVisible();
    // A result drawn at once would blank the screen while it cannot be drawn yet.
    act(() => stream.next(ApiResponse.completed('second')));
    expect(screen.getByText('done: first')).toBeVisible();
    // A loading value is drawn outside the transition, so it replaces 'done: first' even though
    // 'second' is still suspended.
    act(() => stream.next(ApiResponse.loading('Getting Health Records')));
    expect(screen.getByText('loading: Getting Health Records')).toBeVisible();
    // The result suspends again, and this time it is the loading text that stays in view instead
    // of the 'blank' fallback.
    act(() => stream.next(ApiResponse.completed('third')));
    expect(screen.getByText('loading: Getting Health Records')).toBeVisible();
    // The failure does not wait for the suspended 'third' and takes the place of the loading text
    // at once.
    act(() => stream.next(ApiResponse.error('No internet connection')));
    expect(screen.getByText('error: No internet connection')).toBeVisible();
  });
});
