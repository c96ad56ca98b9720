import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FEEDBACK_SUCCESS_MS, FeedbackSuccess } from '@/shell/FeedbackSuccess';
import { freshApp, renderScreen, stackNames } from '@/test/shellTestSupport';

beforeEach(async () => {
  await freshApp();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('thanks the person and closes itself after exactly 4 seconds', () => {
  const navigator = renderScreen(() => <FeedbackSuccess />);
  expect(screen.getByText('Success')).toBeInTheDocument();
  expect(
    screen.getByText('Thank  you for your feedback', { normalizer: (text) => text }),
  ).toBeInTheDocument();
  expect(FEEDBACK_SUCCESS_MS).toBe(4000);
  act(() => vi.advanceTimersByTime(3999));
  expect(stackNames(navigator)).toEqual(['/', 'screen']);
  act(() => vi.advanceTimersByTime(1));
  expect(stackNames(navigator)).toEqual(['/']);
});
