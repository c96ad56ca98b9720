/*
 * Stands in for the video engine and the phone's call services without media or network: engine
 * calls become entries in `calls`, shown views become entries in `views`, and platform switches
 * become short strings. Code under test gets the engine from the platform fake; a test then reads
 * these lists or fires an event by calling a function on `handler`. Setting `failing` beforehand
 * turns one named call into a rejection.
 */
import type {
  CallCredentials,
  ChannelProfile,
  ClientRole,
  VideoEncoderConfiguration,
  VideoEngine,
  VideoEngineEventHandler,
  VideoPlatform,
} from '@/platform/video/VideoEngine';

export type EngineCall = [name: string, ...args: unknown[]];

/** Records every call in order; `failing` names a call that rejects; events are sent with `handler`. */
export class FakeVideoEngine implements VideoEngine {
  readonly calls: EngineCall[] = [];
  handler: VideoEngineEventHandler = {};
  failing: string | null = null;
  /** The views on screen: "local" for the preview, else the remote user's id. */
  readonly views: (number | 'local')[] = [];

  /**
   * The entry is pushed before the outcome is decided, so a failing call is listed too. With
   * `failing` set to 'leaveChannel', `calls` gains ['leaveChannel'] and the promise rejects with
   * 'leaveChannel failed'.
   */
  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args]);
    return name === this.failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  create(appId: string) {
    return this.record('create', appId);
  }
  enableVideo() {
    return this.record('enableVideo');
  }
  setChannelProfile(profile: ChannelProfile) {
    return this.record('setChannelProfile', profile);
  }
  setClientRole(role: ClientRole) {
    return this.record('setClientRole', role);
  }
  enableWebSdkInteroperability(enabled: boolean) {
    return this.record('enableWebSdkInteroperability', enabled);
  }
  setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration) {
    return this.record('setVideoEncoderConfiguration', configuration);
  }
  joinChannel(token: string | null, channelName: string, optionalInfo: string | null, uid: number) {
    return this.record('joinChannel', token, channelName, optionalInfo, uid);
  }
  leaveChannel() {
    return this.record('leaveChannel');
  }
  destroy() {
    return this.record('destroy');
  }
  muteLocalAudioStream(muted: boolean) {
    return this.record('muteLocalAudioStream', muted);
  }
  muteLocalVideoStream(muted: boolean) {
    return this.record('muteLocalVideoStream', muted);
  }
  /**
   * Not added to `calls`, so `callNames` does not show it and `failing` cannot make it fail.
   */
  setEventHandler(handler: VideoEngineEventHandler): void {
    this.handler = handler;
  }
  renderLocalPreview(): () => void {
    return this.show('local');
  }
  renderRemoteVideo(uid: number): () => void {
    return this.show(uid);
  }

  /** The names of the calls so far, in order. */
  get callNames(): string[] {
    return this.calls.map(([name]) => name);
  }

  private show(view: number | 'local'): () => void {
    this.views.push(view);
    return () => {
      // The position is looked up at removal time because earlier removals shift it. When the view
      // is already gone the index is -1, and without the check splice(-1, 1) would take the last
      // view off instead.
      const index = this.views.indexOf(view);
      if (index >= 0) this.views.splice(index, 1);
    };
  }
}

/** Hands out one scripted engine and records the screen and notice switches. */
export class FakeVideoPlatform implements VideoPlatform {
  readonly credentials: CallCredentials[] = [];
  /** "keepOn:true", "notice:start" and the like, in order. */
  readonly switches: string[] = [];

  constructor(readonly engine = new FakeVideoEngine()) {}

  engineFor(credentials: CallCredentials): VideoEngine {
    this.credentials.push(credentials);
    // Repeated requests get the same engine, so several calls in one test share one `calls` list.
    return this.engine;
  }

  async setScreenKeepOn(on: boolean): Promise<void> {
    this.switches.push(`keepOn:${on}`);
  }

  async ongoingCallNotice(mode: 'start' | 'stop'): Promise<void> {
    this.switches.push(`notice:${mode}`);
  }
}
