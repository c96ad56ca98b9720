/*
 * Tests a record card in two ways: drawn in a document to see which picture it shows, and by
 * calling `cardHeight` without drawing. Records are built from the shared test JSON with their
 * metadata changed, then parsed by `HealthResult.fromJson`. The picture tests draw a card, fire an
 * image error or hand it another doctor's record, and look at which element is left. The height
 * tests compare computed heights with fixed pixel values.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { CATEGORY_LISTS } from '@/records/screens/categoryLists';
import { cardHeight, RecordCard, RecordCardStyles, type CardActions } from '@/records/screens/RecordCard';
import { record } from '@/test/records/hubTestData';

const NO_ACTIONS: CardActions = { tap: () => {}, longPress: () => {}, bookmark: () => {} };
const PHOTO = 'https://api.sorvia.test/files/dr-photo.jpg';
const OTHER_PHOTO = 'https://api.sorvia.test/files/dr-other.jpg';

// Screen queries search the whole document, so a card left by an earlier test could match in a
// later one.
afterEach(cleanup);

function prescription(photo: string | undefined, name = 'asha rao'): HealthResult {
  const json = record(`p-${name}`, 'Catcode001', 'scan', '2024-03-05T10:00:00');
  // Without a photo the key is left out altogether, not set to undefined.
  const doctor = { name, ...(photo ? { profilePicThumbnailUrl: photo } : {}) };
  return HealthResult.fromJson({ ...json, metadata: { ...json.metadata, doctor } });
}

/**
 * The card has no `key`, so drawing this again with another doctor keeps the same component and
 * its memory of the failed photo, which the tests below depend on.
 */
function prescriptionCard(photo: string | undefined, name = 'asha rao') {
  return (
    <RecordCardStyles>
      <RecordCard
        record={prescription(photo, name)}
        kind={CATEGORY_LISTS.Catcode001!}
        selected={false}
        actions={NO_ACTIONS}
        index={0}
        measure={() => {}}
      />
    </RecordCardStyles>
  );
}

function drawCard(photo: string | undefined) {
  const { container, rerender } = render(prescriptionCard(photo));
  // Functions rather than elements, so each call finds what is drawn at that moment.
  return {
    photo: () => container.querySelector('img'),
    figure: () => container.querySelector('.RecordCard-figure'),
    /** The card's element given another doctor's record, as a list does with the cards scrolled away. */
    showOther: (otherPhoto: string | undefined) => rerender(prescriptionCard(otherPhoto, 'ravi menon')),
  };
}

describe("a prescription card's doctor picture", () => {
  it('is the photo while it loads, and the figure once it cannot be loaded', () => {
    const card = drawCard(PHOTO);
    expect(screen.getByRole('listitem', { name: 'Asha rao' })).toBeInTheDocument();
    expect(card.photo()).toHaveAttribute('src', PHOTO);
    expect(card.figure()).toBeNull();
    fireEvent.error(card.photo()!);
    expect(card.photo()).toBeNull();
    expect(card.figure()).not.toBeNull();
  });

  it("is never the last doctor's photo once the card shows another doctor", () => {
    const card = drawCard(PHOTO);
    const first = card.photo();
    card.showOther(OTHER_PHOTO);
    expect(screen.getByRole('listitem', { name: 'Ravi menon' })).toBeInTheDocument();
    // A picture element given a new address shows the old picture until the new one has loaded.
    expect(card.photo()).not.toBe(first);
    expect(card.photo()).toHaveAttribute('src', OTHER_PHOTO);
  });

  it.each([
    ['has a photo', OTHER_PHOTO, true],
    ['has none', undefined, false],
  ])(
    "is the next doctor's own once the last photo could not be loaded, when the next %s",
    (_c, next, shown) => {
      const card = drawCard(PHOTO);
      // The card now remembers PHOTO as failed. That must not hide OTHER_PHOTO, as the failure
      // counts only for the address it happened to.
      fireEvent.error(card.photo()!);
      card.showOther(next);
      expect(card.photo()?.getAttribute('src') ?? null).toBe(shown ? OTHER_PHOTO : null);
      expect(card.figure() === null).toBe(shown);
    },
  );

  it('is the figure for a doctor without a photo', () => {
    const card = drawCard(undefined);
    expect(card.photo()).toBeNull();
    expect(card.figure()).not.toBeNull();
  });
});

function recordOf(code: string, metadata: Record<string, unknown>): HealthResult {
  const json = record('r1', code, 'scan', '2024-03-05T10:00:00');
  return HealthResult.fromJson({ ...json, metadata: { ...json.metadata, ...metadata } });
}

describe("a card's height, at which the list places it before it is measured", () => {
  // The heights the browser draws these cards at (390 px wide), measured in the records hub.
  it.each([
    ['a prescription', 'Catcode001', { doctor: { name: 'asha rao' } }, 64],
    [
      'a prescription with a voice note',
      'Catcode001',
      { doctor: { name: 'asha rao' }, hasVoiceNotes: true },
      72,
    ],
    ['a device reading', 'Catcode002', {}, 64],
    ['a lab report whose laboratory and doctor have no names', 'Catcode003', {}, 64],
  ])('is the drawn height for %s', (_what, code, metadata, height) => {
    // Padding gives 2 × 12 = 24 and the avatar 40, hence 64; the bookmark's column is only 20 + 2
    // × 5 = 30. A voice note adds 18 to that column, and 48 then outgrows the avatar: 24 + 48 =
    // 72.
    expect(cardHeight(recordOf(code, metadata), CATEGORY_LISTS[code]!, false)).toBe(height);
  });
});
