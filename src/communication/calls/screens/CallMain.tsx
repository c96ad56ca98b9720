import { Box, Button, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CallSession } from '@/communication/calls/blocs/CallSession';
import { CallStatusScope } from '@/communication/calls/blocs/CallStatus';
import { HideProviderScope, type HideProvider } from '@/communication/calls/blocs/HideProvider';
import type { CallArguments } from '@/communication/calls/models/CallArguments';
import { CallPage } from '@/communication/calls/screens/CallPage';
import { leaveCallScreen } from '@/communication/calls/services/leaveCall';

import { CustomAppBar } from '@/communication/calls/widgets/CustomAppBar';
import { MyControllers } from '@/communication/calls/widgets/MyControllers';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { platform } from '@/platform/Platform';
import type { ClientRole } from '@/platform/video/VideoEngine';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export type { ClientRole };

/** How long the controls stay after the call opens and after each tap that shows them. */
export const CONTROLS_SHOWN_MS = 10_000;

export interface CallMainProps {
  arguments?: CallArguments | null;
  channelName?: string | null;
  doctorName?: string | null;
  doctorId?: string | null;
  doctorPic?: string | null;
  /** Whether the app was already running when the call came in. */
  isAppExists?: boolean | null;
  role?: ClientRole | null;
  /** Told once the call has been joined. */
  onJoined?: () => void;
}

/** Hides the controls later; a pending hide is never called off, even by a tap that shows them again. */
function hideLater(hide: HideProvider): void {
  setTimeout(() => hide.hideMe(), CONTROLS_SHOWN_MS);
}

/** The leave-call question; it closes with true for "Yes", false for "No". */
function LeaveCallAlert({ navigator }: { navigator: Navigator }) {
  return (
    <Paper
      role="alertdialog"
      aria-labelledby="leave-call-title"
      elevation={24}
      sx={{ m: 4, p: 3, minWidth: 280 }}
    >
      <Typography
        id="leave-call-title"
        component="h2"
        sx={{ textAlign: 'center', fontSize: 20, fontWeight: 700, color: 'rgba(0, 0, 0, 0.8)' }}
      >
        warning!
      </Typography>
      <Typography
        sx={{ mt: 2, textAlign: 'center', fontSize: 20, fontWeight: 600, color: 'rgba(0, 0, 0, 0.5)' }}
      >
        Do you want exit from call?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
        <Button onClick={() => navigator.pop(true)}>Yes</Button>
        <Button onClick={() => navigator.pop(false)}>No</Button>
      </Box>
    </Paper>
  );
}

/** The controls over the call while the app-wide flag says so. */
function ControlsLayer(props: Omit<Parameters<typeof MyControllers>[0], 'callStatus'>) {
  const callStatus = CallStatusScope.use();
  const hide = HideProviderScope.use();
  if (!hide.isVisible) return null;
  return (
    <Box sx={{ position: 'absolute', left: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
      <MyControllers callStatus={callStatus} {...props} />
      <Box sx={{ height: 48 }} />
    </Box>
  );
}

/** The video call: the videos, a tap area that shows or hides the controls, the title bar and the controls. */
export function CallMain(props: CallMainProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const os = platform().os;
  const hide = HideProviderScope.use();
  const [session] = useState(() => new CallSession(props));
  useNotifier(session);
  const firstBuild = useRef(true);

  const leave = () => leaveCallScreen(navigator, route, os, session.isAppExists);

  // A call that cannot be joined says so and ends, rather than showing an empty call.
  useEffect(() =>
    session.whenFailed((message) => {
      new ToastHelper().getToast(message, TOAST_FAILURE_COLOR);
      leave();
    }),
  );

  // The call closes its screen when the other side goes.
  useEffect(() => session.whenRemoteLeft(leave));

  useEffect(() => {
    session.mount();
    return () => session.unmount();
  }, [session]);

  useEffect(() => {
    if (!firstBuild.current) return;
    firstBuild.current = false;
    hideLater(hide);
  }, [hide]);

  useEffect(() =>
    guardBackAction(route, async () => {
      const leaving =
        (await navigator.showDialog<boolean>(() => <LeaveCallAlert navigator={navigator} />, {
          barrierDismissible: false,
        })) === true;
      if (leaving) leave();
      return leaving;
    }),
  );

  const onTap = () => {
    if (hide.isVisible) {
      hide.hideMe();
    } else {
      hide.showMe();
      hideLater(hide);
    }
  };

  const args = props.arguments ?? null;
  const title = (os === 'ios' ? args?.username : props.doctorName) ?? 'Call';
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100vh',
        bgcolor: 'common.black',
        overflow: 'hidden',
      }}
    >
      <CallPage session={session} />
      <Box aria-label="Show or hide the controls" onClick={onTap} sx={{ position: 'absolute', inset: 0 }} />
      <CustomAppBar title={title} startedAt={session.remoteJoinedAt} />
      <ControlsLayer
        role={session.role}
        isAppExists={session.isAppExists}
        // The switches live in the call, so that they outlive each hide and show of the controls.
        onChange={(muted, hideMyVideo) => {
          session.setMuted(muted);
          session.setVideoHidden(hideMyVideo);
        }}
        muted={session.muted}
        isHideMyVideo={session.videoHidden}
        doctorId={(os === 'ios' ? args?.doctorId : props.doctorId) ?? null}
        doctorName={props.doctorName ?? null}
        doctorPic={props.doctorPic ?? null}
        onCallEnd={leave}
      />
    </Box>
  );
}
