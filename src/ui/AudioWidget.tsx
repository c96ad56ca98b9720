/*
 * Plays one recorded voice note through a platform audio player that belongs to the mounted
 * widget. Playback updates arrive through a single subscription and fill the position, duration
 * and time text, while the player's own state, read at each render, decides what the button does.
 * That state lives outside React, so the subscription and the button handlers force a redraw once
 * it may have changed. Deleting cuts the widget off from its path and reports to the parent, and
 * unmounting first ends the subscription and then releases the player.
 */
import { Box, IconButton, Slider, Typography } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { log, runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import { PAUSED_ANSWER, type AudioPlayer } from '@/platform/audio/AudioPlayer';
import { platform } from '@/platform/Platform';
import { DeleteIcon, PauseIcon, PlayArrowIcon } from '@/ui/qeltIcons';

export interface AudioWidgetProps {
  /** The voice note's file; null when there is none. */
  path: string | null;
  /** Called with (false, "") when the user deletes the note. */
  onDelete: (hasAudio: boolean, path: string) => void;
}

const UPDATE_INTERVAL_SECONDS = 0.01;
/**
 * The colours here are ARGB numbers, as argbToCss takes them; the leading ff makes them opaque.
 */
const ROW_COLOR = 0xffeeeeee;
const INACTIVE_TRACK_COLOR = 0xff9e9e9e;
const DELETE_COLOR = 0xffe53935;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Elapsed time as "mm:ss", and as "h:mm:ss" from one hour on so that long notes do not wrap round. */
export function formatPlaybackTime(milliseconds: number): string {
  // A negative time counts as zero, and part of a second is dropped: 59,999 ms still shows
  // "00:59".
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  // Minutes wrap at 60 because the hours are written separately: 3,725,000 ms is 3725 s, so 62 %
  // 60 gives "02:05" here and the result is "1:02:05".
  const minutesAndSeconds = `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** The one-line player of a recorded voice note: play/pause, position slider, elapsed time, delete. */
export function AudioWidget({ path, onDelete }: AudioWidgetProps) {
  // The initializer function runs on mount, not on each render, so the effect and the handlers
  // share one player.
  const [player] = useState<AudioPlayer>(() => platform().audioPlayer.createPlayer());
  // Seeded from the prop on mount; afterwards only startPlayer changes it.
  const [pathToPlay, setPathToPlay] = useState(path);
  const [deleted, setDeleted] = useState(false);
  const [positionText, setPositionText] = useState('00:00');
  const [position, setPosition] = useState(0);
  // Starts at 1, not 0, so the slider has a usable range before the first update arrives.
  const [duration, setDuration] = useState(1);
  const [playing, setPlaying] = useState(false);
  // The player's own state drives the controls; this re-renders after it changed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    player.setSubscriptionDuration(UPDATE_INTERVAL_SECONDS);
    const stopListening = player.onPlaybackUpdate((status) => {
      if (status) {
        setPosition(status.currentPosition);
        setDuration(status.duration);
        setPositionText(formatPlaybackTime(status.currentPosition));
      }
      // Runs without a status too, since the player's state may have changed even when there is no
      // new position.
      redraw();
    });
    return () => {
      stopListening();
      // Nothing may keep playing, or reach this widget, once it is gone.
      player.release();
    };
  }, [player]);

  // Once the note is deleted the prop's path is ignored, even if the parent still passes it, so
  // startPlayer cannot hand that file to the player.
  const widgetPath = deleted ? '' : path;
  const state = player.state;

  const startPlayer = async () => {
    setPlaying(true);
    try {
      let started: string | null = widgetPath;
      // The player gets the path only if the file exists; its answer then replaces the path and is
      // what pathToPlay takes over.
      if (started && (await platform().files.exists(started))) started = await player.startPlayer(started);
      setPathToPlay(started);
      if (started === null) return;
      await player.setVolume(1.0);
    } catch (error) {
      log('Playing the voice note failed:', error);
    }
    redraw();
  };

  const pausePlayer = async () => {
    let answer: string | null = null;
    try {
      // Reads the player's state at the moment of the tap instead of the value captured by the
      // render, so one handler both pauses and resumes.
      answer = player.state === 'paused' ? await player.resumePlayer() : await player.pausePlayer();
    } catch (error) {
      log('Pausing the voice note failed:', error);
    }
    // Only the paused answer clears the flag; a resume, or a failure that leaves the answer null,
    // keeps it set.
    setPlaying(answer !== PAUSED_ANSWER);
    redraw();
  };

  // Its presence also picks the icon and label: the button shows Play whenever this handler
  // exists, whichever handler a tap really runs.
  const onStartPlayerPressed = pathToPlay && (state === 'stopped' || state === 'paused') ? startPlayer : null;
  // When the flag is still set but the player has stopped, a tap starts the note again.
  const onPausePlayerPressed = state === 'playing' || state === 'paused' ? pausePlayer : startPlayer;
  // A paused note takes this first branch, so the Play icon then resumes through pausePlayer
  // instead of starting from the beginning.
  const buttonAction = playing || state === 'paused' ? onPausePlayerPressed : onStartPlayerPressed;

  const seek = async (value: number) => {
    try {
      await player.seekToPlayer(Math.round(value));
    } catch (error) {
      log('Seeking in the voice note failed:', error);
    }
  };

  const deleteNote = () => {
    setDeleted(true);
    if (state === 'playing' || state === 'paused')
      runDetached(player.stopPlayer(), 'Stopping the voice note');
    // Reported at once, without waiting for the player to finish stopping.
    onDelete(false, '');
  };

  return (
    <Box
      sx={{ width: '100%', display: 'flex', alignItems: 'center', p: '5px', boxSizing: 'border-box' }}
      style={{ backgroundColor: argbToCss(ROW_COLOR) }}
    >
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IconButton
          aria-label={onStartPlayerPressed ? 'Play' : 'Pause'}
          disabled={!buttonAction}
          onClick={
            buttonAction ? () => runDetached(buttonAction(), 'Playing or pausing the voice note') : undefined
          }
          sx={{ width: '56px', height: '50px', p: '4px' }}
        >
          {onStartPlayerPressed ? <PlayArrowIcon /> : <PauseIcon />}
        </IconButton>
      </Box>
      <Box sx={{ flex: 7, height: '30px', display: 'flex', alignItems: 'center', px: '8px' }}>
        <Slider
          aria-label="Position"
          value={Math.min(position, duration)}
          min={0}
          max={duration}
          step={1}
          onChange={(_event, value) => runDetached(seek(value), 'Seeking in the voice note')}
          sx={{
            color: 'primary.main',
            '& .MuiSlider-rail': { color: argbToCss(INACTIVE_TRACK_COLOR), opacity: 1 },
          }}
        />
      </Box>
      <Typography sx={{ flex: 2, textAlign: 'center', fontSize: '12px', color: 'common.black' }}>
        {positionText}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label="Delete" onClick={deleteNote} sx={{ width: '24px', height: '24px', p: 0 }}>
          <DeleteIcon sx={{ fontSize: '20px' }} style={{ color: argbToCss(DELETE_COLOR) }} />
        </IconButton>
      </Box>
    </Box>
  );
}
