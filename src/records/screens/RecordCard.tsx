import { styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import type { HealthResult } from '@/domain/records/HealthRecordList';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { CategoryListKind } from '@/records/screens/categoryLists';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import {
  BOOKMARK_BORDER_SHAPE,
  BOOKMARK_SHAPE,
  CHECK_SHAPE,
  PERSON_SHAPE,
} from '@/records/widgets/recordIcons';
import { useLongPress } from '@/records/widgets/useLongPress';
import { usePlacedRow, type RowPlace } from '@/records/widgets/VirtualRecordList';
import { TintedPicture } from '@/ui/picture/TintedPicture';
import { MIC_SHAPE } from '@/ui/qeltIcons';

/** What a card does when tapped, pressed long or bookmarked; one object for every card of a list. */
export interface CardActions {
  tap(record: HealthResult): void;
  longPress(record: HealthResult): void;
  bookmark(record: HealthResult): void;
}

/*
 * A list shows thousands of cards and draws new ones at every frame of a fling, so a card is plain
 * elements with fixed class names: their rules are made once, by the list's `RecordCardStyles`, rather
 * than by every card at every draw.
 */
const CARD = 'RecordCard-card';
const AVATAR = 'RecordCard-avatar';
const DOCTOR = 'RecordCard-doctor';
const PHOTO = 'RecordCard-photo';
const FIGURE = 'RecordCard-figure';
const BOOKMARKED = 'RecordCard-bookmarked';
const LOGO = 'RecordCard-logo';
const TEXT = 'RecordCard-text';
const TITLE = 'RecordCard-title';
const LINE = 'RecordCard-line';
const DATE = 'RecordCard-date';
const SIDE = 'RecordCard-side';
const BOOKMARK = 'RecordCard-bookmark';
const ICON = 'RecordCard-icon';
const MARKED = 'RecordCard-marked';
const VOICE = 'RecordCard-voice';

/** The space above each card, from the list that holds them. */
export const CARD_GAP = 10;
const PADDING = 12;
const AVATAR_SIZE = 40;
const LINE_HEIGHT = 1.5;
const TITLE_SIZE = 15;
const LINE_SIZE = 13;
const DATE_SIZE = 11;
const ICON_SIZE = 20;
const BOOKMARK_PADDING = 5;
const VOICE_SIZE = 18;

/** The height of a text of that size and the app's line height, none when it is empty. */
function textHeight(text: string | null | undefined, size: number): number {
  return text ? size * LINE_HEIGHT : 0;
}

/**
 * The height the record's card is drawn at, from its text and the marks beside it; the list places
 * each card at this height until it is measured, so that a card does not move the cards below it.
 */
export function cardHeight(record: HealthResult, kind: CategoryListKind, selected: boolean): number {
  const [title, ...others] = kind.lines(record);
  const text =
    textHeight(title, TITLE_SIZE) +
    others.reduce((sum, line) => sum + textHeight(line, LINE_SIZE), 0) +
    textHeight(kind.dateOf ? kind.dateOf(record) : record.createdOn, DATE_SIZE);
  const side =
    ICON_SIZE +
    2 * BOOKMARK_PADDING +
    (record.metadata?.hasVoiceNotes === true ? VOICE_SIZE : 0) +
    (selected ? ICON_SIZE : 0);
  return Math.round(2 * PADDING + Math.max(AVATAR_SIZE, text, side));
}

/** The rules of every card drawn inside it, in the theme's colours and type. */
export const RecordCardStyles = styled('div')(({ theme }) => {
  const { palette, typography, transitions } = theme;
  const text = {
    margin: 0,
    fontFamily: typography.fontFamily,
    lineHeight: LINE_HEIGHT,
  };
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return {
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
    // Everything in a card has its box sizing from a rule of its own. Inherited from the page-wide
    // rule, it keeps the browser from reusing the styles it has worked out for other cards, and a card
    // took several times longer to style.
    [`& .${CARD} *`]: { boxSizing: 'border-box' },
    // The card is the list's row: the list sets its top and stretches it across, less its margins.
    [`& .${CARD}`]: {
      boxSizing: 'border-box',
      margin: '0 10px',
      textAlign: 'left',
      cursor: 'pointer',
      overflow: 'hidden',
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      borderRadius: 10,
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: PADDING,
    },
    [`& .${ICON}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: ICON_SIZE,
    },
    [`& .${AVATAR}`]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      fontFamily: typography.fontFamily,
      fontSize: typography.pxToRem(20),
      lineHeight: 1,
      borderRadius: '50%',
      overflow: 'hidden',
      userSelect: 'none',
      backgroundColor: palette.grey[100],
    },
    [`& .${DOCTOR}`]: { backgroundColor: palette.grey[300] },
    [`& .${PHOTO}`]: {
      width: '100%',
      height: '100%',
      textAlign: 'center',
      objectFit: 'cover',
      color: 'transparent',
      textIndent: 10000,
    },
    [`& .${FIGURE}`]: { width: '75%', height: '75%', color: palette.background.default },
    [`& .${LOGO}`]: { width: 22, height: 22, color: palette.primary.main },
    [`& .${TEXT}`]: { flex: 6, minWidth: 0 },
    [`& .${TITLE}`]: { ...text, ...oneLine, fontWeight: 500, fontSize: TITLE_SIZE },
    [`& .${LINE}`]: { ...text, ...oneLine, color: palette.text.secondary, fontSize: LINE_SIZE },
    [`& .${DATE}`]: { ...text, color: palette.text.secondary, fontSize: DATE_SIZE, fontWeight: 300 },
    [`& .${SIDE}`]: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' },
    // The button is not positioned: a positioned box is a layer of its own, painted apart in every card.
    [`& .${BOOKMARK}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      textDecoration: 'none',
      textAlign: 'center',
      flex: '0 0 auto',
      padding: BOOKMARK_PADDING,
      borderRadius: '50%',
      transition: transitions.create('background-color', { duration: transitions.duration.shortest }),
      '&:hover, &:focus-visible': { backgroundColor: palette.action.hover },
      '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
      color: palette.common.black,
    },
    [`& .${BOOKMARKED}`]: { color: palette.primary.main },
    [`& .${MARKED}`]: { color: palette.primary.main },
    [`& .${VOICE}`]: { fontSize: VOICE_SIZE, color: palette.grey[700] },
  };
});

/**
 * A one-path icon, hidden from assistive technology unless it is labelled. The parts of a card are
 * plain functions rather than components: a fling draws and drops cards at every frame, and each
 * component would be one more thing for React to make and drop with them.
 */
function icon(path: string, className?: string, label?: string) {
  return (
    <svg
      className={className ? `${ICON} ${className}` : ICON}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
      aria-label={label}
    >
      <path d={path} />
    </svg>
  );
}

/** A date that cannot be read shows as no date rather than failing the list. */
function dateText(text: string | null | undefined): string {
  try {
    return QeltUtils.instance.getFormattedDateString(text);
  } catch {
    return '';
  }
}

/** The doctor's photo, or a figure while there is none or it cannot be loaded (`failed`). */
function doctorPhoto(photo: string | undefined, failed: boolean, onFailed: () => void) {
  return (
    <div className={`${AVATAR} ${DOCTOR}`}>
      {photo && !failed ? (
        // A new element for another photo: one given a new address goes on showing the old photo
        // until the new one has loaded, and the card may now be another doctor's.
        <img key={photo} className={PHOTO} src={photo} alt="" onError={onFailed} />
      ) : (
        icon(PERSON_SHAPE, FIGURE)
      )}
    </div>
  );
}

/** The category's logo. */
function categoryLogo(record: HealthResult) {
  const metadata = record.metadata;
  const logo = categoryLogoAddress(metadata?.healthRecordCategory?.logo);
  return (
    <div className={AVATAR}>
      {logo ? (
        <div aria-hidden className={LOGO}>
          <TintedPicture address={logo} />
        </div>
      ) : (
        // Without a logo the circle stays empty rather than showing a stranger's silhouette.
        <span />
      )}
    </div>
  );
}

/** One record's card; drawn again only when its record, its mark or the list's actions change. */
export const RecordCard = memo(function RecordCard({
  record,
  kind,
  selected,
  actions,
  index,
  measure,
}: RowPlace & {
  record: HealthResult;
  kind: CategoryListKind;
  selected: boolean;
  actions: CardActions;
}) {
  const press = useLongPress(
    () => actions.tap(record),
    () => actions.longPress(record),
    record,
  );
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const placed = usePlacedRow({ index, measure });
  const [title = '', ...others] = kind.lines(record);
  const date = dateText(kind.dateOf ? kind.dateOf(record) : record.createdOn);
  const bookmarked = record.isBookmarked === true;
  const photo = record.metadata?.doctor?.profilePicThumbnailUrl ?? undefined;
  return (
    <div role="listitem" className={CARD} aria-label={title} aria-selected={selected} {...press} {...placed}>
      {kind.doctorAvatar
        ? doctorPhoto(photo, failedPhoto === photo, () => setFailedPhoto(photo ?? null))
        : categoryLogo(record)}
      <div className={TEXT}>
        <p className={TITLE}>{title}</p>
        {others.map((line, index) => (
          <p key={index} className={LINE}>
            {line}
          </p>
        ))}
        <p className={DATE}>{date}</p>
      </div>
      <div className={SIDE}>
        <button
          type="button"
          className={bookmarked ? `${BOOKMARK} ${BOOKMARKED}` : BOOKMARK}
          aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
          aria-pressed={bookmarked}
          onClick={(event) => {
            // The bookmark belongs to the card; it does not open the record.
            event.stopPropagation();
            actions.bookmark(record);
          }}
          onPointerDown={(event) => event.stopPropagation()}
          onContextMenu={(event) => event.stopPropagation()}
        >
          {icon(bookmarked ? BOOKMARK_SHAPE : BOOKMARK_BORDER_SHAPE)}
        </button>
        {record.metadata?.hasVoiceNotes === true && icon(MIC_SHAPE, VOICE, 'Has a voice note')}
        {selected && icon(CHECK_SHAPE, MARKED, 'Selected')}
      </div>
    </div>
  );
});
