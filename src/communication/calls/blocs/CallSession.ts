import type { CallArguments } from '@/communication/calls/models/CallArguments';
import { fetchCallCredentials } from '@/communication/calls/services/callCredentials';
import { log, runDetached } from '@/foundation/log';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { platform } from '@/platform/Platform';
import type { CallCredentials, ClientRole, VideoEngine } from '@/platform/video/VideoEngine';

/** The picture size the camera is asked for. */
export const VIDEO_WIDTH = 1920;
export const VIDEO_HEIGHT = 1080;
const FRAME_RATE = 15;

export interface CallPageProps {
  channelName?: string | null;
  role?: ClientRole | null;
  arguments?: CallArguments | null;
  isAppExists?: boolean | null;
}

/**
 * The remote people in the channel, in the order they joined: one list for every call page, emptied
 * when a page goes and when the engine reports that this side left.
 */
export const remoteUsers: number[] = [];

/**
 * One call page's call: it joins the channel, follows the engine's events, and ends the call when the
 * page goes. Every event tells the page to redraw.
 */
export class CallSession extends ChangeNotifier {
  readonly channelName: string | null;
  readonly role: ClientRole | null;
  readonly isAppExists: boolean | null;
  /** When this side joined; the call's elapsed time counts from it. */
  joinedAt: Date | null = null;
  private engine: VideoEngine | null = null;
  private mounts = 0;
  private started = false;
  private ended = false;
  private onRemoteLeft: () => void = () => undefined;

  constructor(
    props: CallPageProps,
    private readonly credentialsFor: (channel: string) => Promise<CallCredentials> = fetchCallCredentials,
  ) {
    super();
    const given = props.arguments;
    // The call's own record wins over the separate values, its nulls included.
    this.channelName = given ? given.channelName : (props.channelName ?? null);
    this.role = given ? given.role : (props.role ?? null);
    this.isAppExists = given ? given.isAppExists : (props.isAppExists ?? null);
  }

  get isBroadcaster(): boolean {
    return this.role === 'broadcaster';
  }

  /** The engine of the call, once it is being set up. */
  get videoEngine(): VideoEngine | null {
    return this.engine;
  }

  /** What closes the call screen once the other side has gone; answers the undo. */
  whenRemoteLeft(leave: () => void): () => void {
    this.onRemoteLeft = leave;
    return () => {
      if (this.onRemoteLeft === leave) this.onRemoteLeft = () => undefined;
    };
  }

  /** A page showing the call; the first one starts it. */
  mount(): void {
    this.mounts++;
    if (this.started) return;
    this.started = true;
    runDetached(this.initialize(), 'Starting the call');
    runDetached(platform().video.setScreenKeepOn(true), 'Keeping the screen on');
  }

  /** The page went; the call ends unless the page comes straight back (as React's checks do). */
  unmount(): void {
    this.mounts--;
    queueMicrotask(() => {
      if (this.mounts === 0) this.end();
    });
  }

  async initialize(): Promise<void> {
    const credentials = await this.credentialsFor(this.channelName ?? '');
    if (this.ended) return;
    const engine = platform().video.engineFor(credentials);
    this.engine = engine;
    // The page's views and controls draw through the engine from now on.
    this.notifyListeners();
    await engine.create(credentials.appId);
    await engine.enableVideo();
    await engine.setChannelProfile('liveBroadcasting');
    await engine.setClientRole(this.isBroadcaster ? 'broadcaster' : 'audience');
    this.addEventHandlers(engine);
    await engine.enableWebSdkInteroperability(true);
    await engine.setVideoEncoderConfiguration({
      width: VIDEO_WIDTH,
      height: VIDEO_HEIGHT,
      frameRate: FRAME_RATE,
    });
    await engine.joinChannel(credentials.token, this.channelName ?? '', null, 0);
    if (this.ended) return;
    await platform().video.ongoingCallNotice('start');
  }

  private addEventHandlers(engine: VideoEngine): void {
    // Events for a page that has gone are dropped.
    const redraw = (change: () => void) => () => {
      if (this.ended) return;
      change();
      this.notifyListeners();
    };
    engine.setEventHandler({
      error: (code) => redraw(() => log('Call engine error', code))(),
      joinChannelSuccess: () => redraw(() => (this.joinedAt = new Date()))(),
      leaveChannel: () => redraw(() => remoteUsers.splice(0))(),
      userJoined: (uid) => redraw(() => remoteUsers.push(uid))(),
      userOffline: (uid) => {
        if (this.ended) return;
        const index = remoteUsers.indexOf(uid);
        if (index >= 0) remoteUsers.splice(index, 1);
        this.notifyListeners();
        this.onRemoteLeft();
      },
      firstRemoteVideoFrame: () => redraw(() => undefined)(),
      userMuteAudio: () => redraw(() => undefined)(),
    });
  }

  /** Ends the call: nothing is awaited, so that the screen closes at once. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    remoteUsers.splice(0);
    const engine = this.engine;
    if (engine) {
      runDetached(engine.leaveChannel(), 'Leaving the call');
      runDetached(engine.destroy(), 'Releasing the call engine');
    }
    runDetached(platform().video.ongoingCallNotice('stop'), 'Removing the ongoing-call notice');
    runDetached(platform().video.setScreenKeepOn(false), 'Letting the screen sleep');
    this.dispose();
  }
}
