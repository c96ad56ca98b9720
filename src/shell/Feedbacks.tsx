/*
 * Collects a text, pictures and an optional voice note and sends them as one record whose category
 * and type are both named Feedback. On Save the text is checked, the category and type are looked
 * up in cached or fetched catalogues, the metadata is built, and the records bloc uploads it with
 * the file paths. A failed lookup or a refused upload ends the send before the stored member and
 * record-type choice is touched, and the form is emptied only after the thank-you page has gone.
 * Since picks and sends can outlast the form, a lifetime flag tells them whether it is still
 * mounted.
 */
import { Box, ButtonBase, Divider, TextField, Typography, useTheme } from '@mui/material';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import type { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import type { JsonObject } from '@/foundation/json';
import { log, runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { platform } from '@/platform/Platform';
import { CategoryListBlock, healthReportListBlocs, MediaTypeBlock, RecordUtil } from '@/records';
import { FeedbackSuccess } from '@/shell/FeedbackSuccess';
import { AssetImageWidget } from '@/ui/AssetImageWidget';
import { AudioWidget } from '@/ui/AudioWidget';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { TintedIcon } from '@/ui/TintedIcon';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

/**
 * Searched for twice in a lookup: as the category's name and as the record type's name.
 */
export const FEEDBACK_CATEGORY = 'Feedback';
export const FEEDBACK_EMPTY_ERROR = 'Feedback should not be empty';
/** Shown when no Feedback category or record type can be found, so nothing can be sent. */
export const FEEDBACK_NOT_SENT = 'Unable to send feedback, please try again';
/**
 * Handed to the picker for each pick; it does not limit the total over several picks.
 */
const MAX_PICTURES = 300;
/**
 * An ARGB number: ff is full opacity, then ee for red, green and blue, a light grey. argbToCss
 * turns it into a CSS colour.
 */
const BOX_COLOR = 0xffeeeeee;

/** The record metadata of a feedback, keys in the order the backend reads them. */
export function feedbackMetadata(
  category: CategoryResult,
  recordType: MediaResult,
  feedback: string,
  fileName: string,
): JsonObject {
  // JSON.stringify writes these keys in the order they stand here, so moving a line changes the
  // request body, which the tests compare as a whole string.
  return {
    healthRecordCategory: category.toJson(),
    healthRecordType: recordType.toJson(),
    feedback,
    memoText: '',
    isDraft: false,
    sourceName: CommonConstants.strBrenloValue,
    memoTextRaw: 'memoTextRaw',
    fileName,
  };
}

/**
 * The categories kept under "categoryList". An account that never opened the records hub has none:
 * they are fetched and kept first, and null means that fetch failed.
 */
async function catalogueCategories(): Promise<CategoryResult[] | null> {
  // An empty cached list counts as none and leads to a fetch.
  const cached = RecordPreferences.getCategoryType();
  if (cached && cached.length > 0) return cached;
  const fetched = (await new CategoryListBlock().getCategoryLists())?.result;
  // Only a missing result is a failure. A fetched empty list is kept and returned, and as it
  // counts as none above, the next send fetches again.
  if (!fetched) return null;
  await RecordPreferences.saveCategoryList(PreferenceKeys.categoryList, fetched);
  return fetched;
}

/** The Feedback category and record type, or null when either cannot be fetched or found. */
export async function lookUpFeedbackType(): Promise<{
  category: CategoryResult;
  recordType: MediaResult;
} | null> {
  const categories = await catalogueCategories();
  if (!categories) return null;
  const util = new RecordUtil();
  // Matches the category's name, whatever the method is called: the tests' Feedback category has
  // "Catcode012" as its description and is still found by "Feedback".
  const categoryId = util.getIdForDescription(categories, FEEDBACK_CATEGORY);
  if (categoryId === null) return null;
  // Fetched on every send, which also keeps them under "metadata".
  const types = (await new MediaTypeBlock().getMediTypesList())?.result;
  if (!types) return null;
  // "Not found" can come back in two ways, as a record type without an id or as a throw; both end
  // in null, so the caller has a single case to handle.
  try {
    const recordType = util.getMediaTypeInfoForParticularLabel(categoryId, types, FEEDBACK_CATEGORY);
    if (recordType.id === null) return null;
    // The id is turned back into the whole category, since the metadata embeds the full object and
    // not just its id.
    return { category: util.getCategoryObjForSelectedLabel(categoryId, categories), recordType };
  } catch (error) {
    log('The Feedback record type could not be looked up:', error);
    return null;
  }
}

/** One picked picture, read from the app's files; a spinner until it has been read. */
function Thumbnail({ path }: { path: string }) {
  const address = useFilePictureAddress(path);
  return (
    <Box sx={{ width: 100, height: 100, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
      {address === null ? (
        <ProgressSpinner />
      ) : (
        <Box
          component="img"
          src={address}
          alt="Attached picture"
          sx={{ width: 100, height: 100, objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

/** Whether a screen is still shown; `begin` answers the clean-up that ends it. */
class Lifetime {
  private alive = true;

  get isAlive(): boolean {
    return this.alive;
  }

  begin(): () => void {
    // Set again here, not only in the field: React's strict mode runs an effect, its clean-up and
    // the effect once more on the same instance, which would otherwise stay dead.
    this.alive = true;
    return () => {
      this.alive = false;
    };
  }
}

function GreyBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ width: 80, height: 80, display: 'grid', placeItems: 'center', mt: '8px' }}
      style={{ backgroundColor: argbToCss(BOX_COLOR) }}
    >
      {children}
    </Box>
  );
}

/**
 * The feedback form: a text, optional pictures and a voice note, sent as a record of the Feedback
 * category. After a successful send the thank-you page shows and the form starts empty again.
 */
export function Feedbacks() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [showEmptyError, setShowEmptyError] = useState(false);
  // Every picture picked since the form was last cleared; all of them are shown and all are sent.
  const [picturePaths, setPicturePaths] = useState<string[]>([]);
  const [voicePath, setVoicePath] = useState('');
  const [hasVoiceNote, setHasVoiceNote] = useState(false);
  // The initializer runs once per mounted form, so a second try after a refused upload carries the
  // same file name. A form opened at 1734567890123 sends "Feedback_1734567890123".
  const [fileNameSuffix] = useState(() => `_${Date.now()}`);
  const recordsBloc = useMadeService(healthReportListBlocs);
  // Whether the screen is still shown when a pick or a send ends.
  const [life] = useState(() => new Lifetime());
  // begin returns the clean-up itself, so unmounting turns isAlive false for picks and sends still
  // under way.
  useEffect(() => life.begin(), [life]);
  // The header is in the second colour of the theme's gradient.
  const gradient = useTheme().palette.secondary.main;

  const pickPictures = async () => {
    const picker = platform().imagePicker;
    let picked;
    try {
      picked = await picker.pickImages({ maxImages: MAX_PICTURES, enableCamera: true });
    } catch (error) {
      log('No pictures were picked:', error);
      // A pick that throws is only logged; the pictures attached so far stay.
      return;
    }
    // An empty list means that nothing was chosen, so there is nothing to add.
    if (!life.isAlive || picked.length === 0) return;
    const paths: string[] = [];
    // One after the other, so the paths keep the order of the pick.
    for (const picture of picked) paths.push(await picker.filePath(picture));
    // Checked again because the form may have closed while the paths were being made. The updater
    // appends to the list as it is now, not as it was when the picker opened: two pictures and
    // then one more give three.
    if (life.isAlive) setPicturePaths((current) => [...current, ...paths]);
  };

  // Leaves the file-name suffix and the empty-text error alone; a send that gets this far has
  // already switched the error off.
  const clearForm = () => {
    setText('');
    setPicturePaths([]);
    setVoicePath('');
    setHasVoiceNote(false);
  };

  const send = async (dialogNavigator: Navigator) => {
    // No trimming: a text of blanks only is accepted and sent as typed.
    if (text === '') {
      setShowEmptyError(true);
      return;
    }
    setShowEmptyError(false);
    const dialog = new DialogKey();
    // Not awaited, as the dialog stays open until dialog.close(); waiting here would keep the
    // lookup from starting.
    runDetached(showLoadingDialog(dialogNavigator, dialog, 'Please Wait'), 'Showing the progress');
    const found = await lookUpFeedbackType();
    // Nothing has been uploaded yet, and the text and pictures stay in the form for another try.
    if (!found) {
      dialog.close();
      new ToastHelper().getToast(FEEDBACK_NOT_SENT, TOAST_FAILURE_COLOR);
      return;
    }
    const metadata = feedbackMetadata(found.category, found.recordType, text, `Feedback${fileNameSuffix}`);
    // Both the upload and the check for a text-only send below use this one list.
    const sentPictures = picturePaths;
    const reply = await recordsBloc.createHealtRecords(JSON.stringify(metadata), sentPictures, voicePath);
    // A missing reply counts as a refusal too. The form keeps its content and the stored choices
    // are not changed.
    if (reply?.isSuccess !== true) {
      dialog.close();
      return;
    }
    // Only a send without pictures resets the stored member and record-type choice.
    if (sentPictures.length === 0) {
      await PreferenceUtil.saveString(PreferenceKeys.familyMemberId, '');
      await RecordPreferences.saveMediaData(PreferenceKeys.mediaData, null);
    }
    // The stored record list is renewed while the progress still shows; without a reply the old
    // one is kept.
    const records = await recordsBloc.getHelthReportLists();
    if (records) await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
    dialog.close();
    // The push settles once the thank-you page has removed itself, so the form below keeps its
    // text for those 4 seconds and is emptied afterwards.
    await dialogNavigator.push(new Route({ build: () => <FeedbackSuccess /> }));
    if (life.isAlive) clearForm();
  };

  const qelt = new QeltBasicWidget();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'common.white' }}>
      <ScreenAppBar
        background={
          <Box aria-hidden sx={{ position: 'absolute', inset: 0 }} style={{ backgroundColor: gradient }} />
        }
      />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: '20px',
          pb: '24px',
          textAlign: 'center',
        }}
        style={{ backgroundColor: gradient }}
      >
        <AssetImageWidget icon="assets/launcher/sorvia.png" width={100} height={100} alt="Sorvia" />
        <Typography component="h1" sx={{ color: 'common.white', fontSize: '24px', mt: '8px' }}>
          Feedback
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: '14px' }}>
          We would like to hear from you on your experience with Sorvia
        </Typography>
      </Box>
      <Box sx={{ px: '20px', pt: '16px' }}>
        <TextField
          variant="standard"
          fullWidth
          placeholder="Feedback"
          value={text}
          onChange={(event) => {
            // The text is kept exactly as typed, blanks included, since send passes it on
            // unchanged.
            setText(event.target.value);
            // The refusal was of an empty text; once something is typed it no longer holds.
            if (event.target.value !== '') setShowEmptyError(false);
          }}
          error={showEmptyError}
          helperText={showEmptyError ? FEEDBACK_EMPTY_ERROR : undefined}
          slotProps={{
            htmlInput: {
              'aria-label': 'Feedback',
              enterKeyHint: 'done',
              onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
                // Enter only takes the focus away from the field; sending is left to the Save
                // button.
                if (event.key === 'Enter') event.currentTarget.blur();
              },
            },
          }}
        />
        <Divider sx={{ my: '16px' }} />
        <Typography sx={{ fontSize: '14px', fontWeight: 500 }}>Attach Image</Typography>
        <GreyBox>
          <ButtonBase
            aria-label="Attach pictures"
            onClick={() => runDetached(pickPictures(), 'Picking pictures')}
            sx={{ width: 48, height: 48, borderRadius: '50%' }}
          >
            <TintedIcon src="assets/icons/attach.png" size={32} />
          </ButtonBase>
        </GreyBox>
        {picturePaths.length > 0 && (
          <Box
            data-testid="feedback-thumbnails"
            sx={{ display: 'flex', gap: '8px', height: 150, alignItems: 'center', overflowX: 'auto' }}
          >
            {picturePaths.map((path) => (
              <Thumbnail key={path} path={path} />
            ))}
          </Box>
        )}
        <Typography sx={{ fontSize: '14px', fontWeight: 500, mt: '16px' }}>Add Voice</Typography>
        {hasVoiceNote ? (
          <AudioWidget
            path={voicePath}
            onDelete={() => {
              // Both go back together: the flag swaps the player for the microphone, and resetting
              // the path keeps the deleted recording out of the next upload.
              setVoicePath('');
              setHasVoiceNote(false);
            }}
          />
        ) : (
          <GreyBox>
            {qelt.getMicIcon(navigator, (recorded, path) => {
              // The path is what send uploads, while the flag only decides whether the player or
              // the microphone shows.
              setVoicePath(path);
              setHasVoiceNote(recorded);
            })}
          </GreyBox>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
        {qelt.getSaveButton(() => runDetached(send(navigator), 'Sending the feedback'))}
      </Box>
    </Box>
  );
}
