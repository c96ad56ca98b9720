/*
 * Shows one record with its files, a row of actions, an information card and a band for its voice
 * note. A view model made when the screen mounts holds the changing state, such as the counted
 * picture, the PDF's progress and the bookmark. The parts of the screen read from it and call its
 * methods, and its notifications cause the next render. Editing and the two full-screen viewers go
 * through the navigator instead. Work started by a tap is run detached, with a label saying what
 * it was.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { HealthRecordCollection, HealthResult } from '@/domain/records/HealthRecordList';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import {
  DownloadIcon,
  EditIcon,
  FullscreenIcon,
  MoveToMemberIcon,
} from '@/records/screens/detail/detailIcons';
import { openEditDialog } from '@/records/screens/detail/editDialog';
import {
  recordDetailViewModels,
  type RecordDetailViewModel,
} from '@/records/screens/detail/RecordDetailViewModel';
import { getCategoryInfo } from '@/records/screens/detail/RecordInfoCard';
import { RecordPicture } from '@/records/screens/detail/RecordPicture';
import { recordTitle } from '@/records/screens/detail/recordTitle';
import { BookmarkBorderIcon, BookmarkIcon } from '@/records/widgets/recordIcons';
import { AudioWidget } from '@/ui/AudioWidget';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { DeleteIcon, MicIcon } from '@/ui/qeltIcons';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

const FILE_AREA_MAX_HEIGHT = 400;
const CAROUSEL_HEIGHT = 320;
const PICTURE_SIZE = 200;
const VOICE_NOTES_TYPE = 'Voice Notes';
/**
 * Used twice: as the least height of the band lying over the foot of the screen, and as an empty
 * space ending the scrolled content so that the band does not cover the card's last lines.
 */
const BAND_HEIGHT = 80;

async function openPdf(navigator: Navigator, path: string, title: string | null): Promise<void> {
  // Imported when a PDF is opened, so the viewer and what it needs are not loaded along with this
  // screen.
  const { PDFViewer } = await import('@/records/screens/detail/PDFViewer');
  await navigator.push(new Route({ build: () => <PDFViewer filePath={path} title={title} /> }));
}

/**
 * The start index counts from 0, unlike the picture number shown on the screen.
 */
async function openGallery(
  navigator: Navigator,
  images: readonly HealthRecordCollection[],
  startIndex: number,
): Promise<void> {
  const { ImageSlider } = await import('@/records/screens/detail/ImageSlider');
  await navigator.push(new Route({ build: () => <ImageSlider images={images} startIndex={startIndex} /> }));
}

/** A title of up to 24 characters at 16 points, a longer one smaller, down to 12, so that it fits. */
function titleSize(title: string): number {
  // 24 characters give 16, 27 give 14 (14.2 rounded down), and from 32 on it stays at 12. The
  // inner maximum keeps an empty title from dividing by zero.
  return Math.max(12, Math.min(16, Math.floor((16 * 24) / Math.max(title.length, 1))));
}

function Carousel({ model }: { model: RecordDetailViewModel }) {
  // The carousel is undefined until its viewport has been mounted, hence the early return in the
  // effect below.
  const [viewport, carousel] = useEmblaCarousel({ loop: false });
  useEffect(() => {
    if (!carousel) return;
    // While the screen is hidden under another one its pictures have no size and the carousel collapses
    // to one place; it then neither moves the count nor keeps the place it is shown at again.
    const laidOut = () => carousel.scrollSnapList().length === model.images.length;
    // Turns a swipe into the model's count: place 0 of the carousel is picture 1.
    const follow = () => {
      if (laidOut()) model.showImage(carousel.selectedScrollSnap() + 1);
    };
    // Works the other way round from follow: when the carousel sets itself up again, the model's
    // count decides and the carousel is moved to it. A count of 3 means place 2.
    const keepPlace = () => {
      const counted = model.currentImage - 1;
      // The second argument makes it jump without an animation, so the user does not see the
      // pictures run past.
      if (laidOut() && carousel.selectedScrollSnap() !== counted) carousel.scrollTo(counted, true);
    };
    carousel.on('select', follow);
    carousel.on('reInit', keepPlace);
    // Needs the same function objects that were registered, which is why both are named constants
    // inside the effect.
    return () => {
      carousel.off('select', follow);
      carousel.off('reInit', keepPlace);
    };
  }, [carousel, model]);
  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', height: CAROUSEL_HEIGHT }}>
      <Box role="list" aria-label="Pictures" sx={{ display: 'flex', height: '100%' }}>
        {model.images.map((image, index) => (
          <Box
            key={image.id ?? index}
            role="listitem"
            aria-label={`Picture ${index + 1}`}
            sx={{ flex: '0 0 100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <RecordPicture
              url={image.healthRecordUrl}
              fit="contain"
              width={PICTURE_SIZE}
              height={PICTURE_SIZE}
              alt={`Picture ${index + 1}`}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks decides what is seen. The voice note type wins even over pictures,
 * pictures win over a PDF, and the state of the PDF is looked at only when there are no pictures.
 */
function FileView({ model, navigator }: { model: RecordDetailViewModel; navigator: Navigator }) {
  if (model.record.metadata?.healthRecordType?.name === VOICE_NOTES_TYPE)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <MicIcon aria-label="Voice note" sx={{ fontSize: 60, color: 'common.white' }} />
      </Box>
    );
  if (model.images.length > 0) return <Carousel model={model} />;
  // Held in a constant so that the narrowing to the ready state, and with it the path, still
  // applies inside the click handler.
  const pdf = model.pdf;
  if (pdf.kind === 'fetching')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <ProgressSpinner color={0xffffffff} label="Fetching the PDF" />
      </Box>
    );
  if (pdf.kind === 'failed')
    return (
      <Typography role="status" sx={{ color: 'common.white', textAlign: 'center', py: 6 }}>
        The PDF could not be fetched
      </Typography>
    );
  if (pdf.kind === 'ready')
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 6 }}>
        <Typography sx={{ color: 'common.white' }}>View PDF</Typography>
        <Tooltip title="View PDF">
          <IconButton
            aria-label="View PDF"
            onClick={() =>
              runDetached(
                openPdf(navigator, pdf.path, model.record.metadata?.fileName ?? null),
                'Opening the PDF',
              )
            }
          >
            <Box
              component="img"
              src="assets/icons/attach.png"
              alt=""
              sx={{ width: 24, height: 24, filter: 'brightness(0) invert(1)' }}
            />
          </IconButton>
        </Tooltip>
      </Box>
    );
  // Reached when there are no pictures and the PDF is in none of the three states above; an empty
  // box keeps some height in the area.
  return <Box sx={{ width: 100, height: 100 }} />;
}

function FileArea({ model, navigator }: { model: RecordDetailViewModel; navigator: Navigator }) {
  // The model counts from 1 and the gallery from 0, so "2 /3" opens at index 1. Both are read at
  // the time of the tap, after any swiping.
  const openFullScreen = () =>
    runDetached(openGallery(navigator, model.images, model.currentImage - 1), 'Opening the pictures');
  return (
    <Box sx={{ bgcolor: 'common.black', maxHeight: FILE_AREA_MAX_HEIGHT, overflow: 'hidden' }}>
      <FileView model={model} navigator={navigator} />
      {/* The count and the full screen are the pictures'; a PDF has its own viewer. */}
      {model.images.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
          <IconButton aria-label="Full screen" onClick={openFullScreen} sx={{ color: 'common.white' }}>
            <FullscreenIcon />
          </IconButton>
          <Typography aria-label="Picture number" sx={{ color: 'common.white', pr: 1 }}>
            {`${model.currentImage} /${model.images.length}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The children are bare icons, so the label is the name by which assistive technology and the
 * tests find the button.
 */
function Action({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: 'common.black' }}>
      {children}
    </IconButton>
  );
}

function ActionRow({ model, onEdit }: { model: RecordDetailViewModel; onEdit: () => void }) {
  // Returns the click handler instead of starting the work, so nothing runs while rendering. Calls
  // are wrapped in arrows to keep the model as their `this`.
  const run = (work: () => Promise<void>, what: string) => () => runDetached(work(), what);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 1, bgcolor: 'common.white' }}>
      <IconButton
        aria-label={model.bookmarked ? 'Remove bookmark' : 'Bookmark'}
        aria-pressed={model.bookmarked}
        onClick={run(() => model.bookMarkRecord(), 'Bookmarking the record')}
      >
        {model.bookmarked ? (
          <BookmarkIcon sx={{ fontSize: 24, color: 'primary.main' }} />
        ) : (
          <BookmarkBorderIcon sx={{ fontSize: 24, color: 'common.black' }} />
        )}
      </IconButton>
      <Action
        label="Move to a family member"
        onClick={run(() => model.moveToFamilyMember(), 'Moving the record')}
      >
        <MoveToMemberIcon sx={{ fontSize: 24 }} />
      </Action>
      <Action label="Edit" onClick={onEdit}>
        <EditIcon sx={{ fontSize: 24 }} />
      </Action>
      <Action label="Download" onClick={run(() => model.downloadFiles(), 'Downloading the record')}>
        <DownloadIcon sx={{ fontSize: 24 }} />
      </Action>
      <Action label="Delete" onClick={run(() => model.deleteRecord(), 'Deleting the record')}>
        <DeleteIcon sx={{ fontSize: 24 }} />
      </Action>
    </Box>
  );
}

/**
 * Draws the player or the button for adding a note, depending on the model. For any other kind the
 * grey strip stays empty but keeps its height, so the layout does not jump. A changed playerKey
 * makes React drop the old player and mount a new one, even if the path is the same.
 */
function VoiceBand({ model }: { model: RecordDetailViewModel }) {
  const band = model.voiceBand;
  return (
    <Box
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'grey.200', minHeight: BAND_HEIGHT }}
      aria-label="Voice note"
      role="region"
    >
      {band.kind === 'player' && (
        <Box sx={{ p: '10px' }}>
          <AudioWidget
            key={band.playerKey}
            path={band.path}
            onDelete={() => runDetached(model.deleteVoiceNote(), 'Deleting the voice note')}
          />
        </Box>
      )}
      {band.kind === 'add' && (
        <Box sx={{ p: '10px' }}>
          <Box
            component="button"
            type="button"
            onClick={() => runDetached(model.addVoiceNote(), 'Adding a voice note')}
            sx={{
              width: '100%',
              height: 60,
              border: 0,
              borderRadius: '8px',
              bgcolor: 'rgba(255, 255, 255, 0.7)',
              color: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              font: 'inherit',
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            <MicIcon sx={{ color: 'primary.main' }} />
            Add voice note
          </Box>
        </Box>
      )}
    </Box>
  );
}

export interface RecordDetailScreenProps {
  /** The record as the list holds it; the screen changes it where the backend changed. */
  record: HealthResult;
}

/** One record: its files, the bookmark, move, edit, download and delete actions, its card and its voice note. */
export function RecordDetailScreen({ record }: RecordDetailScreenProps) {
  const navigator = useNavigator();
  const makeViewModel = useAppService(recordDetailViewModels);
  // The initial function runs on the first render only, so one model lives as long as the screen.
  // A later change of the record prop would not reach it; another record needs a newly mounted
  // screen.
  const [created] = useState(() => makeViewModel(record, navigator));
  // Subscribes the screen to the model, so a notification renders everything below with its
  // current state.
  const model = useNotifier(created);
  // Opens the model after the first render. What open returns is passed on to React as the cleanup
  // of the effect.
  useEffect(() => model.open(), [model]);
  // Worked out at each render, as the record is changed in place and keeps its identity when its
  // metadata changes.
  const title = recordTitle(record.metadata);
  const onEdit = () => runDetached(openEditDialog(navigator, record), 'Editing the record');
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'grey.100',
      }}
    >
      <ScreenAppBar title={title} titleSize={titleSize(title)} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <FileArea model={model} navigator={navigator} />
        <ActionRow model={model} onEdit={onEdit} />
        {record.metadata && getCategoryInfo(record.metadata, record.createdOn)}
        <Box sx={{ height: BAND_HEIGHT }} />
      </Box>
      <VoiceBand model={model} />
    </Box>
  );
}
