/*
 * Checks that opening the hub with an empty query causes no extra draw. The hook writes to the
 * preference store before it settles, so the test holds that write open, counts the draws, then
 * lets it finish.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useRecordSearch } from '@/records/screens/useRecordSearch';
import { TOKEN } from '@/test/mockBackend';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

describe('the records search', () => {
  it('draws the hub no more once it opens without a search', async () => {
    let draws = 0;
    function Hub() {
      draws++;
      return <p>search {useRecordSearch('').kind}</p>;
    }
    let saved: (done: boolean) => void = () => undefined;
    const save = vi
      .spyOn(PreferenceUtil, 'saveString')
      .mockImplementation(() => new Promise<boolean>((resolve) => (saved = resolve)));
    await openScreen(() => <Hub />, { texts: { authToken: TOKEN, userID: 'u1' } });
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    // Counted while the save is still pending, so a draw requested after it resolves would raise
    // the number.
    const drawsOnOpening = draws;
    await act(async () => saved(true));
    await settle();
    expect(screen.getByText('search off')).toBeVisible();
    expect(draws).toBe(drawsOnOpening);
  });
});
