/*
 * Turns the people in a call into video elements: callViews picks who is shown, VideoView hands
 * the engine a DOM element to draw into, and layout places the results by their number. The remote
 * people are a module-level list shared with CallSession, not React state, so a change to it shows
 * only when the page renders again, which the session's notification brings about.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { remoteUsers, type CallSession } from '@/communication/calls/blocs/CallSession';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import type { VideoEngine } from '@/platform/video/VideoEngine';

export type CallView = { kind: 'local' } | { kind: 'remote'; uid: number };

/** The own preview first (only when this side broadcasts), then each remote person in joining order. */
export function callViews(isBroadcaster: boolean, users: readonly number[]): CallView[] {
  const remote = users.map((uid): CallView => ({ kind: 'remote', uid }));
  return isBroadcaster ? [{ kind: 'local' }, ...remote] : remote;
}

function VideoView({ engine, view }: { engine: VideoEngine | null; view: CallView }) {
  const container = useRef<HTMLDivElement>(null);
  // A number or null compares equal between renders, while callViews builds new view objects each
  // time; an effect depending on view would run again on every redraw.
  const uid = view.kind === 'remote' ? view.uid : null;
  useEffect(() => {
    const element = container.current;
    if (!engine || !element) return;
    // What the engine returns becomes the effect's cleanup, run on unmount and before a new engine
    // or uid takes effect.
    return uid === null ? engine.renderLocalPreview(element) : engine.renderRemoteVideo(uid, element);
  }, [engine, uid]);
  return (
    <Box
      ref={container}
      role="img"
      aria-label={uid === null ? 'Your camera' : `Video of participant ${uid}`}
      sx={{ width: '100%', height: '100%', bgcolor: 'common.black', overflow: 'hidden' }}
    />
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', minHeight: 0, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}

/** One to four views fill the page; none, or more than four, leave it empty. */
function layout(views: ReactNode[]): ReactNode {
  const [first, second, third, fourth] = views;
  switch (views.length) {
    case 1:
      return first;
    case 2:
      // With the own preview and remote 7, remote 7 fills the page and the preview lies over its
      // lower right corner.
      return (
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          {second}
          <Box sx={{ position: 'absolute', right: 10, bottom: 10, width: 150, height: 200 }}>{first}</Box>
        </Box>
      );
    // With three views, fourth is undefined and renders nothing, so the third takes the whole
    // lower row.
    case 3:
    case 4:
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <Row>
            {first}
            {second}
          </Row>
          <Row>
            {third}
            {fourth}
          </Row>
        </Box>
      );
    default:
      return null;
  }
}

/** The call's videos, laid out by how many there are; every event of the call redraws them. */
export function CallPage({ session }: { session: CallSession }) {
  useNotifier(session);
  const views = callViews(session.isBroadcaster, remoteUsers).map((view) => (
    <VideoView
      key={view.kind === 'local' ? 'local' : `remote-${view.uid}`}
      engine={session.videoEngine}
      view={view}
    />
  ));
  return <Box sx={{ position: 'absolute', inset: 0 }}>{layout(views)}</Box>;
}
