/*
 * Keeps SVG path data as strings and turns most of it into icon components through Material UI's
 * `createSvgIcon`. Some shapes are exported both as a string and as an icon built from that
 * string, so the two stay alike; the person shape is a string alone.
 */
import { createSvgIcon } from '@mui/material';

/** The shapes the record cards and tabs draw themselves, on the same 24 x 24 grid. */
export const BOOKMARK_SHAPE = 'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2z';
/**
 * The second outline starts at 17,18, as `m0 15` counts from the first one's start at 17,3. It
 * runs the opposite way round, which keeps the middle unfilled under SVG's default fill rule.
 */
export const BOOKMARK_BORDER_SHAPE =
  'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z';
export const CHECK_SHAPE = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
/** The figure that stands for a person without a picture. */
export const PERSON_SHAPE =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

export const BookmarkIcon = createSvgIcon(<path d={BOOKMARK_SHAPE} />, 'Bookmark');
export const BookmarkBorderIcon = createSvgIcon(<path d={BOOKMARK_BORDER_SHAPE} />, 'BookmarkBorder');
export const CheckIcon = createSvgIcon(<path d={CHECK_SHAPE} />, 'Check');
export const ClearIcon = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Clear',
);
export const CALENDAR_SHAPE =
  'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10z';
export const CalendarIcon = createSvgIcon(<path d={CALENDAR_SHAPE} />, 'Calendar');
export const CameraIcon = createSvgIcon(
  <path d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />,
  'Camera',
);
