import type { CallArguments } from '@/communication/calls/models/CallArguments';
import { CallRefused, fetchCallCredentials } from '@/communication/calls/services/callCredentials';
import { log, runDetached } from '@/foundation/log';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { platform } from '@/platform/Platform';
import { holdReload } from '@/platform/reloadHold';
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
  /** Told once this side has joined the channel (an accepted call is recorded only then). */
  onJoined?: () => void;
}

/** What the person is told when the call cannot be joined. */
export const CALL_FAILED_MESSAGE = 'The call could not be connected';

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
  /** When the other side first joined; the call's elapsed time counts from it. */
  remoteJoinedAt: Date | null = null;
  /** The two switches of the controls; they hold from before the engine exists. */
  muted = false;
  videoHidden = false;
  private engine: VideoEngine | null = null;
  /** True once the engine takes the switches directly. */
  private switchesLive = false;
  private mounts = 0;
  private started = false;
  private ended = false;
  /** A reload of the page would cut the call off, so the page holds still from start to end. */
  private releaseReload: () => void = () => undefined;
  private onRemoteLeft: () => void = () => undefined;
  private onFailed: (message: string) => void = () => undefined;
  private readonly onJoined: () => void;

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
    this.onJoined = props.onJoined ?? (() => undefined);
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

  /** What tells the person that the call could not be joined and closes its screen; answers the undo. */
  whenFailed(fail: (message: string) => void): () => void {
    this.onFailed = fail;
    return () => {
      if (this.onFailed === fail) this.onFailed = () => undefined;
    };
  }

  /** Switches the microphone off or on, now or as soon as the engine can take it. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.engine && this.switchesLive) {
      runDetached(this.engine.muteLocalAudioStream(muted), 'Switching the microphone');
    }
  }

  /** Switches the camera off or on, now or as soon as the engine can take it. */
  setVideoHidden(hidden: boolean): void {
    this.videoHidden = hidden;
    if (this.engine && this.switchesLive) {
      runDetached(this.engine.muteLocalVideoStream(hidden), 'Switching the camera');
    }
  }

  /** A page showing the call; the first one starts it. */
  mount(): void {
    this.mounts++;
    if (this.started) return;
    this.started = true;
    this.releaseReload = holdReload();
    runDetached(this.start(), 'Starting the call');
    runDetached(platform().video.setScreenKeepOn(true), 'Keeping the screen on');
  }

  /** The page went; the call ends unless the page comes straight back (as React's checks do). */
  unmount(): void {
    this.mounts--;
    queueMicrotask(() => {
      if (this.mounts === 0) this.end();
    });
  }

  /** Joins; a call that cannot be joined says so, and the screen ends it. */
  private async start(): Promise<void> {
    try {
      await this.initialize();
    } catch (error) {
      if (this.ended) return;
      log('The call could not be joined:', error);
      // A refusal tells its own reason.
      this.onFailed(error instanceof CallRefused ? error.message : CALL_FAILED_MESSAGE);
    }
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
    await this.applySwitches(engine);
    await engine.joinChannel(credentials.token, this.channelName ?? '', null, 0);
    if (this.ended) return;
    this.onJoined();
    await platform().video.ongoingCallNotice('start');
  }

  /** The switches set before the engine could take them; from now on each change goes straight to it. */
  private async applySwitches(engine: VideoEngine): Promise<void> {
    this.switchesLive = true;
    if (this.muted) await engine.muteLocalAudioStream(true);
    if (this.videoHidden) await engine.muteLocalVideoStream(true);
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
      joinChannelSuccess: () => redraw(() => undefined)(),
      leaveChannel: () => redraw(() => remoteUsers.splice(0))(),
      userJoined: (uid) =>
        redraw(() => {
          remoteUsers.push(uid);
          this.remoteJoinedAt ??= new Date();
        })(),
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
    this.releaseReload();
    this.dispose();
  }
}
