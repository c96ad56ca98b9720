/** Who a call's participant is: one who sends video and sound, or one who only watches. */
export type ClientRole = 'broadcaster' | 'audience';

export type ChannelProfile = 'communication' | 'liveBroadcasting';

export interface VideoEncoderConfiguration {
  width: number;
  height: number;
  frameRate: number;
}

/** The events of a joined channel. Times are milliseconds since the join started. */
export interface VideoEngineEventHandler {
  error?(code: number): void;
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  leaveChannel?(): void;
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: number): void;
  firstRemoteVideoFrame?(uid: number, width: number, height: number, elapsed: number): void;
  userMuteAudio?(uid: number, muted: boolean): void;
}

/** Why a remote user went: they left, or nothing was heard from them. */
export const USER_OFFLINE_QUIT = 0;
export const USER_OFFLINE_DROPPED = 1;

/**
 * A video-call engine, driven the way the call screen drives it: created with the service's app id,
 * configured, joined to one channel, then left and destroyed. Every call answers when the engine has
 * done it; a failure rejects.
 */
export interface VideoEngine {
  create(appId: string): Promise<void>;
  enableVideo(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  enableWebSdkInteroperability(enabled: boolean): Promise<void>;
  setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void>;
  /** Joins with the token the backend issued for this channel (null where the service needs none); uid 0 lets the service pick. */
  joinChannel(
    token: string | null,
    channelName: string,
    optionalInfo: string | null,
    uid: number,
  ): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  /** Replaces the handlers of every later event. */
  setEventHandler(handler: VideoEngineEventHandler): void;
  /** Shows the own camera in the element until the answered function is called. */
  renderLocalPreview(container: HTMLElement): () => void;
  /** Shows a remote user's video (and plays their sound) in the element until the answered function is called. */
  renderRemoteVideo(uid: number, container: HTMLElement): () => void;
}

/** What the backend hands out for joining one channel. */
export interface CallCredentials {
  appId: string;
  token: string | null;
  /** Set when the call runs over the backend's own relay rather than the video service. */
  signallingUrl: string | null;
}

/** The phone's or browser's call services. */
export interface VideoPlatform {
  /** A new engine for a call with these credentials. */
  engineFor(credentials: CallCredentials): VideoEngine;
  /** Keeps the screen from dimming or locking while on. */
  setScreenKeepOn(on: boolean): Promise<void>;
  /** Shows ("start") or removes ("stop") the phone's ongoing-call notice. */
  ongoingCallNotice(mode: 'start' | 'stop'): Promise<void>;
}
