/*
 * Renders the thank-you page over a home route under a fake clock and checks its texts and, to the
 * millisecond, its closing.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { FEEDBACK_SUCCESS_MS, FeedbackSuccess } from '@/shell/FeedbackSuccess';
import { freshApp, renderScreen, stackNames } from '@/test/screenHarness';

beforeEach(async () => {
  await freshApp();
  vi.useFakeTimers();
});

it('thanks the person and closes itself after exactly 4 seconds', async () => {
  const { navigator } = await renderScreen(() => <FeedbackSuccess />, { home: () => <p>home</p> });
  expect(screen.getByText('Success')).toBeInTheDocument();
  // The identity normalizer keeps both blanks, which the default one would collapse into one.
  expect(
    screen.getByText('Thank  you for your feedback', { normalizer: (text) => text }),
  ).toBeInTheDocument();
  expect(FEEDBACK_SUCCESS_MS).toBe(4000);
  act(() => {
    vi.advanceTimersByTime(3999);
  });
  // At 3999 ms the page must still be on the stack.
  expect(stackNames(navigator)).toEqual(['/', 'screen']);
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(stackNames(navigator)).toEqual(['/']);
});
