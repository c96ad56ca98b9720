/*
 * Checks when and for whom a fetched list is written to the phone. A small component runs the hook
 * against a mocked backend and draws the number of records, and a promise shared with the tests
 * can hold that drawing back. Spies on the save then show whether it waited for the drawing and
 * whether the list belonged to the active user.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { setLogSinkForTests } from '@/foundation/log';
import { Status } from '@/foundation/network/ApiResponse';
import { useFetchedRecords } from '@/records/screens/useFetchedRecords';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen } from '@/test/screenHarness';
import { settle, settleCalls } from '@/test/settle';

const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  backend.answer(() => HttpResponse.json({ isSuccess: true, result: [{ id: 'r1' }, { id: 'r2' }] }));
});

/** A drawing of the list that cannot finish until it is let go: a long first drawing of many rows. */
let letGo: () => void;
/**
 * While this is set, Rows throws it and React suspends the drawing; each test sets it before
 * opening the screen.
 */
let drawing: Promise<void> | null;

/**
 * Waits as the hook does before it saves: an animation frame, then a timer.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function Rows({ count }: { count: number }) {
  if (drawing) throw drawing;
  return <p>{count} records</p>;
}

function Hub({ userID = '' }: { userID?: string }) {
  const { reply } = useFetchedRecords(userID, 0);
  if (reply?.status !== Status.COMPLETED) return <p>waiting</p>;
  return <Rows count={reply.data?.result?.length ?? 0} />;
}

describe('the fetched records', () => {
  it('are kept on the phone once their rows are drawn, not while they are being drawn', async () => {
    drawing = new Promise<void>((resolve) => (letGo = resolve));
    const keep = vi.spyOn(RecordPreferences, 'saveCompleteData');
    const decoded = vi.spyOn(HealthRecordList, 'fromJsonInSlices');
    await openScreen(() => <Hub />, { texts: { authToken: TOKEN, userID: 'u1' } });
    await vi.waitFor(() => expect(decoded).toHaveBeenCalled());
    // The reply has to be decoded first, or the missing save would prove only that no list had
    // arrived.
    await settleCalls(decoded);
    // Frames go by while the rows are still being drawn.
    for (let frame = 0; frame < 3; frame++) await act(nextFrame);
    expect(screen.getByText('waiting')).toBeVisible();
    expect(keep).not.toHaveBeenCalled();
    // Cleared before the promise resolves, because React then draws Rows again and would suspend
    // once more.
    drawing = null;
    await act(async () => letGo());
    await vi.waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
    expect(screen.getByText('2 records')).toBeVisible();
    await settle();
    expect(keep).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the active user, by id', 'u1', 1],
    ["someone else (a booking's patient)", 'p9', 0],
  ])(
    "of %s are kept in the active user's place only when they are the active user's",
    async (_who, userID, kept) => {
      drawing = null;
      const keep = vi.spyOn(RecordPreferences, 'saveCompleteData');
      await openScreen(() => <Hub userID={userID} />, { texts: { authToken: TOKEN, userID: 'u1' } });
      await screen.findByText('2 records');
      // Gives a wrong save time to happen, so that the count of 0 for "p9" means something.
      for (let frame = 0; frame < 3; frame++) await act(nextFrame);
      await settle();
      expect(keep).toHaveBeenCalledTimes(kept);
    },
  );
});
