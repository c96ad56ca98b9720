import { act, cleanup, render, screen } from '@testing-library/react';
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '@/foundation/network/ApiResponse';
import { useStream } from '@/foundation/state/useStream';

afterEach(cleanup);

function Shown({ stream }: { stream: Subject<ApiResponse<string>> }) {
  const value = useStream(stream);
  if (value === null) return <p>nothing yet</p>;
  if (value.status === 'LOADING') return <p>loading: {value.message}</p>;
  if (value.status === 'ERROR') return <p>error: {value.message}</p>;
  return <p>done: {value.data}</p>;
}

describe('rendering a bloc stream', () => {
  it('shows nothing, then each value as it arrives', () => {
    const stream = new Subject<ApiResponse<string>>();
    render(<Shown stream={stream} />);
    expect(screen.getByText('nothing yet')).toBeVisible();
    act(() => stream.next(ApiResponse.loading('Getting Health Records')));
    expect(screen.getByText('loading: Getting Health Records')).toBeVisible();
    act(() => stream.next(ApiResponse.completed('3 records')));
    expect(screen.getByText('done: 3 records')).toBeVisible();
  });

  it('shows the latest value a replaying stream already holds', () => {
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
    const second = new Subject<ApiResponse<string>>();
    rerender(<Shown stream={second} />);
    expect(screen.getByText('nothing yet')).toBeVisible();
    act(() => first.next(ApiResponse.completed('late')));
    expect(screen.getByText('nothing yet')).toBeVisible();
  });
});
