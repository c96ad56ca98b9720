/*
 * Drives the mounted feedback form from typing and picking to the upload, with the picture picker,
 * the catalogue fetches and the upload replaced by a fake and spies. openFeedback builds that
 * setting from a Setup, stores the starting preferences, renders the form over a home route and
 * hands back the spies; small helpers then type, pick and tap Save. Date.now is pinned, so the
 * metadata can be compared as an exact string. The clock is fake, so the thank-you page's four
 * seconds pass on demand.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryDataList } from '@/domain/records/CategoryDataList';
import { CategoryResult } from '@/domain/records/CategoryResult';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { HealthRecordSuccess } from '@/domain/records/HealthRecordSuccess';
import { MediaDataList } from '@/domain/records/MediaDataList';
import { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import type { ToastOptions } from '@/foundation/navigation/ScaffoldMessenger';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { provideService } from '@/foundation/services/AppServices';
import { FakeImagePicker } from '@/platform/imagepicker/ImagePicker.fake';
import {
  CategoryListBlock,
  HealthReportListForUserBlock,
  healthReportListBlocs,
  MediaTypeBlock,
} from '@/records';
import { Feedbacks } from '@/shell/Feedbacks';
import { FEEDBACK_SUCCESS_MS } from '@/shell/FeedbackSuccess';
import { freshApp, renderScreen } from '@/test/screenHarness';
import { TOAST_FAILURE_COLOR } from '@/ui/ToastHelper';

/**
 * The form puts this into its file name, which becomes "Feedback_1734567890123".
 */
const NOW = 1734567890123;

const FEEDBACK_CATEGORY = new CategoryResult({
  id: 'cat-fb',
  categoryName: 'Feedback',
  categoryDescription: 'Catcode012',
  isDisplay: false,
  isActive: true,
  createdOn: '2020-01-01T00:00:00',
});
/**
 * A decoy that stands before the Feedback entry in the default lists, so code that simply took the
 * first category would fail.
 */
const OTHER_CATEGORY = new CategoryResult({
  id: 'cat-rx',
  categoryName: 'Prescription',
  categoryDescription: 'Catcode001',
});
const FEEDBACK_TYPE = new MediaResult({
  id: 'type-fb',
  name: 'Feedback',
  description: 'Catcode012_Typecode001',
  isDisplay: false,
  isAiTranscription: false,
  isActive: true,
  createdOn: '2020-01-01T00:00:00',
  healthRecordCategory: FEEDBACK_CATEGORY,
});
/**
 * The same decoy for the record types; it belongs to the other category.
 */
const OTHER_TYPE = new MediaResult({
  id: 'type-rx',
  name: 'Prescription',
  healthRecordCategory: OTHER_CATEGORY,
});

/**
 * Written out by hand rather than taken from toJson, so a changed key order or a dropped null
 * shows up. The logo and lastModifiedOn keys are expected as null although the fixture never sets
 * them.
 */
const CATEGORY_JSON =
  '{"id":"cat-fb","categoryName":"Feedback","categoryDescription":"Catcode012","logo":null,"isDisplay":false,' +
  '"isActive":true,"createdOn":"2020-01-01T00:00:00","lastModifiedOn":null}';
/**
 * A record type carries its whole category inside it, so the category's JSON appears twice in the
 * metadata: once on its own and once in here.
 */
const TYPE_JSON =
  '{"id":"type-fb","name":"Feedback","description":"Catcode012_Typecode001","logo":null,"isDisplay":false,' +
  `"isAiTranscription":false,"isActive":true,"createdOn":"2020-01-01T00:00:00","lastModifiedOn":null,"healthRecordCategory":${CATEGORY_JSON}}`;

/**
 * The feedback goes through JSON.stringify so that quotes and line breaks are escaped as in the
 * real body; the remaining text is fixed, down to the order of the keys.
 */
function expectedMetadata(feedback: string): string {
  return (
    `{"healthRecordCategory":${CATEGORY_JSON},"healthRecordType":${TYPE_JSON},"feedback":${JSON.stringify(feedback)},` +
    `"memoText":"","isDraft":false,"sourceName":"brenlo","memoTextRaw":"memoTextRaw","fileName":"Feedback_${NOW}"}`
  );
}

interface Setup {
  /** Kept under "categoryList" before the form opens; none, as for an account that never opened the records. */
  categories?: CategoryResult[] | null;
  /** What the category catalogue answers; undefined for a failed fetch. */
  fetchedCategories?: CategoryResult[];
  /**
   * What the record-type fetch answers; null stands for a failed fetch.
   */
  types?: MediaResult[] | null;
  /**
   * Becomes isSuccess in the upload's reply; false plays a refusal by the backend.
   */
  uploadSucceeds?: boolean;
}

/**
 * Opens the form in the state a Setup describes. The defaults replace only undefined, so a test
 * passes null to say "none": { types: null } makes the fetch fail, while leaving types out gives
 * both fixtures.
 */
async function openFeedback({
  categories = [OTHER_CATEGORY, FEEDBACK_CATEGORY],
  fetchedCategories,
  types = [OTHER_TYPE, FEEDBACK_TYPE],
  uploadSucceeds = true,
}: Setup = {}) {
  // Has to follow the useFakeTimers call of beforeEach, which installs a Date of its own; a spy
  // set before that would sit on the replaced one.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  const picker = new FakeImagePicker();
  // One instance is shared with the form through the provided service, so the spies below on this
  // object see the form's own calls.
  const recordsBloc = new HealthReportListForUserBlock();
  await freshApp({
    services: { imagePicker: picker },
    provided: [provideService(healthReportListBlocs, () => recordsBloc)],
  });
  if (categories) await RecordPreferences.saveCategoryList(PreferenceKeys.categoryList, categories);
  // The member and the record type start out filled, so that a test can tell clearing them from
  // leaving them alone.
  await PreferenceUtil.saveString(PreferenceKeys.familyMemberId, 'member-1');
  await RecordPreferences.saveMediaData(PreferenceKeys.mediaData, OTHER_TYPE);
  // Spied on the prototype because the form makes a new CategoryListBlock for a lookup and no
  // instance is at hand here. The same holds for MediaTypeBlock.
  const catalogue = vi
    .spyOn(CategoryListBlock.prototype, 'getCategoryLists')
    .mockResolvedValue(
      fetchedCategories ? new CategoryDataList({ isSuccess: true, result: fetchedCategories }) : undefined,
    );
  vi.spyOn(MediaTypeBlock.prototype, 'getMediTypesList').mockResolvedValue(
    types ? new MediaDataList({ isSuccess: true, result: types }) : undefined,
  );
  const upload = vi
    .spyOn(recordsBloc, 'createHealtRecords')
    .mockResolvedValue(new HealthRecordSuccess({ isSuccess: uploadSucceeds }));
  const records = vi
    .spyOn(recordsBloc, 'getHelthReportLists')
    .mockResolvedValue(new HealthRecordList({ isSuccess: true, result: [] }));
  const { navigator } = await renderScreen(() => <Feedbacks />, { home: () => <p>home</p> });
  const toasts: ToastOptions[] = [];
  // Toasts are collected instead of shown, which lets a test check both the message and the
  // colour.
  vi.spyOn(navigatorKey.currentState!.messenger, 'showToast').mockImplementation((toast) => {
    toasts.push(toast);
  });
  return { picker, upload, records, catalogue, navigator, toasts };
}

/**
 * Queries anew on each call, so an assertion after a re-render does not hold an old element.
 */
const field = () => screen.getByRole('textbox', { name: 'Feedback' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async act lets promise steps started by the tap run before the test goes on; a test that
 * needs a later result still waits with findByText or waitFor.
 */
const save = async () => act(async () => fireEvent.click(screen.getByText('Save')));
const picture = (name: string) => ({ name, bytes: new Uint8Array([1, 2, 3]) });

/**
 * Queues the answer before the tap, since the form asks the picker as soon as the button is
 * clicked. Called without names, it answers an empty pick.
 */
async function pick(picker: FakeImagePicker, ...names: string[]) {
  picker.willPick(...names.map(picture));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach pictures' })));
}

beforeEach(() => {
  // The fake clock also moves along with real time; otherwise the polling of findByText and
  // waitFor could stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // Unmounts while the clock is still fake, so the thank-you page's clean-up clears its timer on
  // the same clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the feedback form', () => {
  it('shows its texts', async () => {
    await openFeedback();
    for (const text of [
      'Feedback',
      'We would like to hear from you on your experience with Sorvia',
      'Attach Image',
      'Add Voice',
      'Save',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('img', { name: 'Sorvia' })).toHaveAttribute('src', 'assets/launcher/sorvia.png');
  });

  it('refuses an empty text with "Feedback should not be empty" and sends nothing', async () => {
    const { upload } = await openFeedback();
    await save();
    expect(screen.getByText('Feedback should not be empty')).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    type('Fine');
    // Typing answers the refusal at once, before the next Save.
    expect(screen.queryByText('Feedback should not be empty')).not.toBeInTheDocument();
    await save();
    expect(screen.queryByText('Feedback should not be empty')).not.toBeInTheDocument();
  });

  // Only a text of length zero is refused. Three blanks pass the check and arrive as three blanks,
  // and the blanks around "Great app" stay.
  it.each([
    ['as typed, without trimming', '  Great app '],
    ['a text of blanks only', '   '],
  ])('sends the metadata byte for byte: %s, with no files for a text alone', async (_case, text) => {
    const { upload } = await openFeedback();
    type(text);
    await save();
    expect(upload).toHaveBeenCalledWith(expectedMetadata(text), [], '');
  });
});

describe('after a successful send', () => {
  it('clears the member and record-type choice when no picture was sent, keeps the record list, thanks for 4 s, then empties the form', async () => {
    const { records } = await openFeedback();
    type('Great app');
    await save();
    expect(await screen.findByText('Success')).toBeInTheDocument();
    expect(
      screen.getByText('Thank  you for your feedback', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Please Wait')).not.toBeInTheDocument();
    expect(PreferenceUtil.getStringValue(PreferenceKeys.familyMemberId)).toBe('');
    // A cleared record-type choice shows itself as a throw on reading, not as a null result.
    expect(() => RecordPreferences.getMediaData(PreferenceKeys.mediaData)).toThrow();
    // With no arguments to toHaveBeenCalledWith, this demands a call that passed none.
    expect(records).toHaveBeenCalledWith();
    expect(RecordPreferences.getCompleteData(PreferenceKeys.completeData)?.isSuccess).toBe(true);
    // The form is still mounted under the thank-you page and keeps its text until that page has
    // closed.
    expect(screen.getByDisplayValue('Great app')).toBeInTheDocument();
    // Moves the clock by the page's whole stay, so its timer is due however little time has passed
    // before.
    await act(async () => vi.advanceTimersByTime(FEEDBACK_SUCCESS_MS));
    await waitFor(() => expect(screen.queryByText('Success')).not.toBeInTheDocument());
    expect(field()).toHaveValue('');
  });

  it('fetches and keeps the categories first when none are cached, as for a new account', async () => {
    const { upload, catalogue } = await openFeedback({
      categories: null,
      fetchedCategories: [OTHER_CATEGORY, FEEDBACK_CATEGORY],
    });
    type('First words');
    await save();
    await screen.findByText('Success');
    expect(catalogue).toHaveBeenCalledOnce();
    expect(upload).toHaveBeenCalledWith(expectedMetadata('First words'), [], '');
    // Both fetched categories are kept, in their order, not just the one that was needed.
    expect(RecordPreferences.getCategoryType()?.map((c) => c.id)).toEqual(['cat-rx', 'cat-fb']);
  });

  it('does not ask for the categories when they are cached', async () => {
    const { catalogue } = await openFeedback();
    type('Cached');
    await save();
    await screen.findByText('Success');
    expect(catalogue).not.toHaveBeenCalled();
  });

  it('leaves the member and record-type choice alone when pictures were sent', async () => {
    const { picker } = await openFeedback();
    await pick(picker, 'a.jpg');
    type('With a picture');
    await save();
    await screen.findByText('Success');
    // Both still hold the values openFeedback stored: only a send without pictures resets them.
    expect(PreferenceUtil.getStringValue(PreferenceKeys.familyMemberId)).toBe('member-1');
    expect(RecordPreferences.getMediaData(PreferenceKeys.mediaData).id).toBe('type-rx');
  });
});

describe('pictures', () => {
  it('shows every picture it will send: two picked, then one more, gives three of each', async () => {
    const { picker, upload } = await openFeedback();
    await pick(picker, 'one.jpg', 'two.jpg');
    await pick(picker, 'three.png');
    // The limit of 300 goes with each pick; the second request is not lowered by the two pictures
    // already attached.
    expect(picker.requests).toEqual([
      { maxImages: 300, enableCamera: true },
      { maxImages: 300, enableCamera: true },
    ]);
    // Waits because a thumbnail shows a spinner, not an image, until its file has been read.
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Attached picture' })).toHaveLength(3));
    type('Three pictures');
    await save();
    const sent = upload.mock.calls[0]![1]!;
    expect(sent).toHaveLength(3);
    // A stored path ends in an underscore and the picked name, so cutting after the last
    // underscore gives the name back. That works as none of these names has an underscore itself.
    expect(sent.map((path) => path.slice(path.lastIndexOf('_') + 1))).toEqual([
      'one.jpg',
      'two.jpg',
      'three.png',
    ]);
  });

  it('changes nothing when the pick is cancelled or fails', async () => {
    const { picker } = await openFeedback();
    // An empty pick plays the cancelled one; the failing pick follows, and neither may leave a
    // thumbnail strip.
    await pick(picker);
    picker.willFail();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Attach pictures' })));
    expect(screen.queryByTestId('feedback-thumbnails')).not.toBeInTheDocument();
  });
});

describe('a send that cannot be made', () => {
  // One case for each way the lookup can end without a result: no categories, no record types, no
  // matching category, no matching record type.
  it.each<[string, Setup]>([
    ['no categories are cached and the catalogue cannot be fetched', { categories: null }],
    ['the record types cannot be fetched', { types: null }],
    ['no category is named "Feedback"', { categories: [OTHER_CATEGORY] }],
    ['no record type belongs to it', { types: [OTHER_TYPE] }],
  ])('closes the progress and shows a red toast, uploading nothing, when %s', async (_case, setup) => {
    const { upload, toasts, navigator } = await openFeedback(setup);
    type('Hello');
    await save();
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({
      msg: 'Unable to send feedback, please try again',
      backgroundColor: TOAST_FAILURE_COLOR,
    });
    expect(upload).not.toHaveBeenCalled();
    // Home and the form: the progress dialog has gone and no thank-you page was pushed.
    expect(navigator.routes).toHaveLength(2);
    expect(field()).toHaveValue('Hello');
  });

  it('keeps the form after a refused upload, and a second send carries the same file name', async () => {
    // A refusal ends the send before the form is cleared, so the second Save needs no new typing.
    const { upload, navigator } = await openFeedback({ uploadSucceeds: false });
    type('Hello');
    await save();
    await save();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByText('Success')).not.toBeInTheDocument();
    expect(field()).toHaveValue('Hello');
    expect(upload.mock.calls.map((call) => JSON.parse(call[0]).fileName)).toEqual([
      `Feedback_${NOW}`,
      `Feedback_${NOW}`,
    ]);
  });
});
