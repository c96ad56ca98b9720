// The pieces the appointment cards and the appointments screen share.
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AddIcon, InfoIcon } from '@/appointments/widgets/appointmentIcons';
import type { Past } from '@/domain/appointments/Past';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { BadgesBlue } from '@/ui/BadgesBlue';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';

/**
 * BadgesBlue takes its colour as a number, unlike the CSS colour strings and theme keys used in
 * sx.
 */
const BADGE_BLUE = 0xff2196f3;
/**
 * Handed over as selectedIndex, so it has to match the position of the providers among the tabs of
 * the telehealth home; reordering those tabs means changing this too.
 */
const PROVIDERS_TAB = 1;

/** A section title of the appointment lists. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ color: 'primary.main', fontWeight: 500, fontSize: '14px', px: '5px' }}>
      {text}
    </Typography>
  );
}

/**
 * The "+" of the appointments screen: it closes the telehealth home and opens it again on the
 * providers, where a new appointment is booked. Only the plus icon itself reacts.
 */
export function PlusButton() {
  const navigator = useNavigator();
  const openProviders = () => {
    // The pop has to come before the push: it removes the screen on top at that moment. In the
    // other order it would close the providers screen that had just been opened.
    navigator.pop();
    // The push is not awaited, so the click handler returns at once. The promise goes to
    // runDetached together with a text that describes the work.
    runDetached(
      navigator.pushNamed('/telehealth-providers', new HomeScreenArguments({ selectedIndex: PROVIDERS_TAB })),
      'Opening the providers',
    );
  };
  // The outer box only draws the ring. With its padding set to 0, the button shrinks to the 24px
  // icon inside the 40px circle, so the rim between them does not respond to clicks.
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: 'common.white',
        border: 2,
        borderColor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconButton aria-label="New appointment" onClick={openProviders} sx={{ p: 0, color: 'primary.main' }}>
        <AddIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
}

/** The doctor's round photo, or a plain grey circle without one. */
export function DocPhotoView({ appointment }: { appointment: Past }) {
  // The optional chain ends in undefined when the doctor or the user is missing. That, null and an
  // empty URL all skip the image, and the grey.300 background of the inner circle remains visible.
  const picture = appointment.doctor?.user?.profilePicThumbnailUrl;
  return (
    <Box
      sx={{
        p: '3px',
        borderRadius: '50%',
        bgcolor: 'common.white',
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        alignSelf: 'flex-start',
        flexShrink: 0,
        lineHeight: 0,
      }}
    >
      <Box sx={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', bgcolor: 'grey.300' }}>
        {picture ? (
          <Box
            component="img"
            src={picture}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

export function DocName({ name }: { name: string }) {
  // A flex item does not normally shrink below its content, so minWidth 0 is what allows noWrap to
  // shorten a long name with an ellipsis while the info icon stays beside it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
      <Typography noWrap sx={{ color: 'common.black', fontWeight: 500, fontSize: '13px' }}>
        {name}
      </Typography>
      <InfoIcon sx={{ fontSize: 10, color: 'primary.main' }} />
    </Box>
  );
}

export function DocLoc({ text }: { text: string }) {
  // The text may take up to 100vw / 2.5, which is 40% of the viewport: 144px on a 360px screen. An
  // empty text still renders the element.
  return (
    <Typography noWrap sx={{ fontSize: '11px', fontWeight: 300, maxWidth: 'calc(100vw / 2.5)' }}>
      {text}
    </Typography>
  );
}

/** The slot number in a gradient circle. */
export function SlotCount({ value }: { value: number | null }) {
  // The circle is drawn even when value is null, only without a number in it. A slot of 0 does
  // appear, since ?? gives way only to null and undefined.
  const gradient = useThemeGradient();
  return (
    <Box
      aria-label="Slot number"
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: '3px solid #90caf9',
        color: 'common.white',
        fontWeight: 600,
        fontSize: '20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
      style={{ background: linearGradientCss(gradient) }}
    >
      {value ?? ''}
    </Box>
  );
}

/** A badge shows for any count but none, "", "0" and 0. */
function showsBadge(badge: string | number | null | undefined): badge is string | number {
  // The comparison is exact: 0 and "0" hide the badge, but "00" or 3 show it. As a type guard it
  // also narrows the value, so String(badge) cannot print "null" or "undefined".
  return badge !== null && badge !== undefined && badge !== '' && badge !== '0' && badge !== 0;
}

export interface IconWithTextProps {
  icon: ReactNode;
  label: string;
  /**
   * Without a handler the element still renders as a button, and a click does nothing.
   */
  onTap?: () => void;
  badge?: string | number | null;
  /**
   * Set on the button as well as on the label, so an icon that draws in the inherited colour
   * follows it; an img element keeps its own colours.
   */
  color?: string;
}

/** An icon over a small label, with a count badge at the icon's corner. */
export function IconWithText({ icon, label, onTap, badge, color = 'primary.main' }: IconWithTextProps) {
  // The icon's box is positioned relative and fixed at 20 by 20, which gives the badge a stable
  // frame to sit in whatever icon is passed.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flexDirection: 'column', color, px: '4px', py: '2px', borderRadius: '4px' }}
    >
      <Box sx={{ position: 'relative', width: 20, height: 20, display: 'flex' }}>
        {icon}
        {showsBadge(badge) && <BadgesBlue text={String(badge)} color={BADGE_BLUE} size={12} />}
      </Box>
      <Typography sx={{ fontSize: '8px', color, mt: '2px' }}>{label}</Typography>
    </ButtonBase>
  );
}
