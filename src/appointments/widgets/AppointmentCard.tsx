/*
 * Draws the common frame of an appointment card and the small parts that fill it. The caller
 * passes the appointment, from which the frame derives the doctor's lines and the slot circle, and
 * hands in the varying parts as ready elements: details, corner, cornerTop and actions. A tap on
 * an action starts its run function, and the promise goes to runDetached, so the card neither
 * waits for the work nor shows its progress. Nothing here keeps state of its own.
 */
import { Box, Divider, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { doctorCity, doctorName, specialtyLine } from '@/appointments/widgets/appointmentTexts';
import { chatWithDoctor } from '@/appointments/widgets/chatWithDoctor';
import { IconWithText } from '@/appointments/widgets/IconWithText';
import { chatViewModels } from '@/communication';
import type { Past } from '@/domain/appointments/Past';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { InfoIcon } from '@/ui/appointmentIcons';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';

/**
 * The element slots are placed as given, without checks; an absent cornerTop or a null corner
 * simply leaves its place empty, and the slot number stays.
 */
export interface AppointmentCardProps {
  appointment: Past;
  /** Under the doctor's lines: the countdown and the record icons. */
  details: ReactNode;
  /** At the top right, under the slot number: the time, date or follow-up lines. */
  corner: ReactNode;
  /** Above the slot number. */
  cornerTop?: ReactNode;
  actions: ReactNode;
}

/** The frame both appointment cards share: doctor, slot, time lines, a divider and the actions. */
export function AppointmentCard({ appointment, details, corner, cornerTop, actions }: AppointmentCardProps) {
  // Null and the empty string differ here: null removes the line, while "" (a specialization is
  // present but no readable specialty name) still draws an empty text element. Testing for
  // truthiness instead would merge the two cases.
  const specialty = specialtyLine(appointment);
  return (
    <Paper
      component="article"
      aria-label={`Appointment with ${doctorName(appointment).trim()}`}
      elevation={1}
      sx={{ p: '10px', borderRadius: '10px', bgcolor: 'common.white' }}
    >
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <DocPhotoView appointment={appointment} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DocName name={doctorName(appointment)} />
          {specialty !== null && (
            <Typography
              sx={{
                fontSize: '10px',
                color: 'text.secondary',
                maxWidth: '50vw',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {specialty}
            </Typography>
          )}
          <DocLoc text={doctorCity(appointment)} />
          {details}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
          {cornerTop}
          <SlotCount value={appointment.slotNumber} />
          {corner}
        </Box>
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>{actions}</Box>
    </Paper>
  );
}

/** The time over the date, in small text at the card's corner. */
export function CornerLines({ first, second, third }: { first: string; second: string; third?: string }) {
  // Only the third line is optional, and only undefined removes it. An empty first or second text
  // still renders its element, which is how callers show an unreadable date.
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography sx={{ fontSize: '11px', color: 'primary.main', fontWeight: 500 }}>{first}</Typography>
      <Typography sx={{ fontSize: '10px', color: 'text.secondary' }}>{second}</Typography>
      {third !== undefined && (
        <Typography sx={{ fontSize: '11px', color: 'primary.main', fontWeight: 500 }}>{third}</Typography>
      )}
    </Box>
  );
}

export interface CardActionProps {
  icon: ReactNode;
  /**
   * Serves three purposes: the text under the icon, the button's accessible name, and the
   * description given to runDetached with the promise.
   */
  label: string;
  /** The tap's work, started and left running. */
  run: () => Promise<unknown>;
  /**
   * Left out, null, "", "0" and 0 all draw no badge, so a caller can pass a list's length
   * directly.
   */
  badge?: string | number | null;
  color?: string;
}

/** One of a card's actions: an icon over a small grey label. */
export function CardAction({ icon, label, run, badge, color = 'text.secondary' }: CardActionProps) {
  // The work starts inside the tap handler, so rendering the action runs nothing. Each tap calls
  // run again; no earlier run is awaited or blocked here, so a run function must cope with being
  // started twice.
  return (
    <IconWithText
      icon={icon}
      label={label}
      color={color}
      badge={badge}
      onTap={() => runDetached(run(), label)}
    />
  );
}

/** Opens the chat with the appointment's doctor. */
export function ChatAction({ appointment, color }: { appointment: Past; color?: string }) {
  const navigator = useNavigator();
  // This is a factory, called inside run: the chat view model is asked for at the tap, not while
  // the card renders.
  const makeChat = useAppService(chatViewModels);
  return (
    <CardAction
      icon={<Box component="img" src="assets/navicons/chat.svg" alt="" sx={{ width: 20, height: 20 }} />}
      label="Chat"
      color={color}
      run={() => chatWithDoctor(navigator, appointment, makeChat())}
    />
  );
}

// The doctor's lines and the slot circle of the card.

/** The doctor's round photo, or a plain grey circle without one. */
function DocPhotoView({ appointment }: { appointment: Past }) {
  // Any missing link in the chain (doctor, user or picture) gives a falsy value, and so does an
  // empty URL. The image is then left out and the grey background of the inner circle shows in its
  // place.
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

function DocName({ name }: { name: string }) {
  // The zero minimum width lets this flex row shrink below the length of the name, so that noWrap
  // can cut a long name with an ellipsis. The info icon has no handler and is decoration only.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
      <Typography noWrap sx={{ color: 'common.black', fontWeight: 500, fontSize: '13px' }}>
        {name}
      </Typography>
      <InfoIcon sx={{ fontSize: 10, color: 'primary.main' }} />
    </Box>
  );
}

function DocLoc({ text }: { text: string }) {
  // The width limit is 40% of the viewport: on a 400px wide screen, 400 / 2.5 = 160px. A longer
  // city is cut with an ellipsis, not wrapped.
  return (
    <Typography noWrap sx={{ fontSize: '11px', fontWeight: 300, maxWidth: 'calc(100vw / 2.5)' }}>
      {text}
    </Typography>
  );
}

/** The slot number in a gradient circle. */
function SlotCount({ value }: { value: number | null }) {
  const gradient = useThemeGradient();
  // Null draws an empty circle, so the corner keeps its layout, while slot 0 is shown as "0"
  // because ?? replaces only null and undefined. The gradient comes from the theme and is set as
  // an inline style, apart from the fixed sx rules.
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
