/*
 * Draws the row of buttons over a call and turns presses into callbacks or a chat page. The two
 * switches live here as local state, and each press reports both values to the parent. The chat
 * button first has the view model register the chat users, then opens the page from the intent it
 * returns.
 */
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import type { CallStatus } from '@/communication/calls/blocs/CallStatus';
import { chatViewModels } from '@/communication/chat/blocs/ChatViewModel';
import { openChatPage } from '@/communication/chat/screens/openChatPage';
import {
  CallEndIcon,
  ChatBubbleOutlineIcon,
  MicOffIcon,
  VideocamIcon,
  VideocamOffIcon,
} from '@/communication/icons';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { useAppService } from '@/foundation/services/AppServicesScope';
import type { ClientRole } from '@/platform/video/VideoEngine';
import { MicIcon } from '@/ui/qeltIcons';

export const END_CALL_COLOR = '#FF5252';

export interface MyControllersProps {
  callStatus: CallStatus;
  role: ClientRole | null;
  isAppExists: boolean | null;
  /** Told every change of the two switches, (muted, video hidden); the call applies them to its streams. */
  onChange: (muted: boolean, hideMyVideo: boolean) => void;
  /**
   * Starting positions of the two switches: they seed the state on the first render, and a later
   * change of these props does not move the buttons.
   */
  muted: boolean;
  isHideMyVideo: boolean;
  doctorId: string | null;
  doctorName: string | null;
  doctorPic: string | null;
  onCallEnd: () => void;
}

const iconSx = { color: 'common.white', fontSize: 20 };

/** The call controls: video, microphone, chat with the doctor, and the red end-call button. */
export function MyControllers(props: MyControllersProps) {
  const navigator = useNavigator();
  const makeChat = useAppService(chatViewModels);
  // React calls makeChat as the initializer, so the same view model is kept across renders.
  const [chat] = useState(makeChat);
  const [muted, setMuted] = useState(props.muted);
  const [hideMyVideo, setHideMyVideo] = useState(props.isHideMyVideo);
  // Returns only after the hooks above, which must run in the same order on every render. A null
  // role still gets the controls.
  if (props.role === 'audience') return <Box />;

  const toggleMute = () => {
    // Computed once so that the button and the parent get the same value. With muted false and the
    // video hidden, a press calls onChange(true, true).
    const next = !muted;
    setMuted(next);
    props.onChange(next, hideMyVideo);
  };
  const toggleVideo = () => {
    const next = !hideMyVideo;
    setHideMyVideo(next);
    props.onChange(muted, next);
  };
  // The page opens only if the promise resolves; a failure while preparing the chat leaves the
  // call screen as it is.
  const openChat = () =>
    runDetached(
      chat
        .storePatientDetailsToFCM(props.doctorId ?? '', props.doctorName, props.doctorPic)
        .then((intent) => openChatPage(navigator, intent)),
      'Opening the chat with the doctor',
    );

  // The icons show the present state, while the labels name what a press will do: when muted, the
  // crossed microphone is labelled "Unmute".
  return (
    <Box sx={{ bgcolor: 'rgba(0, 0, 0, 0.5)', display: 'inline-flex', alignItems: 'center' }}>
      <IconButton
        size="small"
        aria-label={hideMyVideo ? 'Show my video' : 'Hide my video'}
        onClick={toggleVideo}
      >
        {hideMyVideo ? <VideocamOffIcon sx={iconSx} /> : <VideocamIcon sx={iconSx} />}
      </IconButton>
      <IconButton size="small" aria-label={muted ? 'Unmute' : 'Mute'} onClick={toggleMute}>
        {muted ? <MicOffIcon sx={iconSx} /> : <MicIcon sx={iconSx} />}
      </IconButton>
      <IconButton size="small" aria-label="Chat with the doctor" onClick={openChat}>
        <ChatBubbleOutlineIcon sx={iconSx} />
      </IconButton>
      <Box sx={{ bgcolor: END_CALL_COLOR }}>
        <IconButton aria-label="End call" onClick={props.onCallEnd}>
          <CallEndIcon sx={{ color: 'common.white', fontSize: 30 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
