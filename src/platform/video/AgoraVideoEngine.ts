/*
 * Runs one call at a time over the web SDK's client. The setters called before joining mostly just
 * store values, which joining reads to create the client, pick its role and publish the local
 * tracks. SDK events then keep the map of remote users current and are passed to the handler.
 * Views and video may arrive in either order: each side looks for the other in the shared maps and
 * starts playback when both are there. Creation must come before joining, and leaving before
 * destruction, which drops the client that leaving needs.
 */
import type {
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  UID,
} from 'agora-rtc-sdk-ng';
import { runDetachedInPlatform } from '@/platform/platformLog';
import {
  USER_OFFLINE_DROPPED,
  USER_OFFLINE_QUIT,
  type ChannelProfile,
  type ClientRole,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineEventHandler,
} from '@/platform/video/VideoEngine';

type AgoraSdk = (typeof import('agora-rtc-sdk-ng'))['default'];

/** The service's error code for an exception event that names none. */
const UNKNOWN_ERROR = -1;

/**
 * The SDK allows text ids as well as numbers, while the maps and the handler here use numbers:
 * '42' becomes 42, and text that does not begin with a number becomes NaN.
 */
function numericUid(uid: UID): number {
  return typeof uid === 'number' ? uid : Number.parseInt(uid, 10);
}

/**
 * Calls over the video service's web SDK, loaded only when a call starts. The native engine's calls map
 * onto the SDK's client and tracks: a host publishes a microphone and a camera track; every remote
 * user's tracks are subscribed as they are published.
 */
export class AgoraVideoEngine implements VideoEngine {
  private sdk: AgoraSdk | null = null;
  private client: IAgoraRTCClient | null = null;
  private appId = '';
  private videoEnabled = false;
  private role: ClientRole = 'audience';
  private profile: ChannelProfile = 'liveBroadcasting';
  private encoder: VideoEncoderConfiguration | null = null;
  private handler: VideoEngineEventHandler = {};
  private microphone: IMicrophoneAudioTrack | null = null;
  private camera: ICameraVideoTrack | null = null;
  private readonly remoteUsers = new Map<number, IAgoraRTCRemoteUser>();
  private readonly localViews = new Set<HTMLElement>();
  private readonly remoteViews = new Map<number, HTMLElement>();
  private joinStartedAt = 0;

  async create(appId: string): Promise<void> {
    // Letters must be lowercase: the pattern takes only 0-9 and a-f, exactly 32 of them. The check
    // comes before the import, so a malformed id fails without loading the SDK.
    if (!/^[0-9a-f]{32}$/.test(appId))
      throw new Error('The video service app id is not 32 hexadecimal digits');
    this.appId = appId;
    this.sdk = (await import('agora-rtc-sdk-ng')).default;
  }

  async enableVideo(): Promise<void> {
    // Read when a broadcaster publishes on joining, so it has to be set before then.
    this.videoEnabled = true;
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.profile = profile;
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
    // Before joining there is no client, so the role is only stored and joinChannel applies it.
    await this.client?.setClientRole(role === 'broadcaster' ? 'host' : 'audience');
  }

  async enableWebSdkInteroperability(_enabled: boolean): Promise<void> {
    // The web SDK is the web client: there is nothing to bridge.
  }

  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void> {
    this.encoder = configuration;
  }

  async joinChannel(token: string | null, channelName: string, _info: string | null, uid: number) {
    const sdk = this.sdk;
    if (!sdk) throw new Error('The engine was not created');
    const client = sdk.createClient({
      mode: this.profile === 'liveBroadcasting' ? 'live' : 'rtc',
      codec: 'vp8',
    });
    this.client = client;
    // Attached before joining, so that events about users already in the channel are not missed.
    this.listen(client);
    if (this.profile === 'liveBroadcasting') {
      await client.setClientRole(this.role === 'broadcaster' ? 'host' : 'audience');
    }
    this.joinStartedAt = performance.now();
    // A uid of 0 asks for an assigned id, which the SDK expects as null. The id it settles on
    // comes back from the join and is the one reported to the handler.
    const joinedAs = await client.join(this.appId, channelName, token, uid === 0 ? null : uid);
    if (this.role === 'broadcaster') {
      const encoderConfig = this.encoder ?? undefined;
      [this.microphone, this.camera] = await sdk.createMicrophoneAndCameraTracks({}, { encoderConfig });
      // Previews asked for before the camera existed were only remembered, and start here.
      for (const view of this.localViews) this.camera.play(view);
      await client.publish(this.videoEnabled ? [this.microphone, this.camera] : [this.microphone]);
    }
    // Reported after publishing, so for a broadcaster the elapsed time also covers opening the
    // devices.
    this.handler.joinChannelSuccess?.(channelName, numericUid(joinedAs), this.elapsed());
  }

  async leaveChannel(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.closeTracks();
    await client.leave();
    this.handler.leaveChannel?.();
  }

  async destroy(): Promise<void> {
    this.closeTracks();
    this.client?.removeAllListeners();
    this.client = null;
    this.handler = {};
    this.remoteUsers.clear();
    this.localViews.clear();
    this.remoteViews.clear();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await this.microphone?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this.camera?.setMuted(muted);
  }

  setEventHandler(handler: VideoEngineEventHandler): void {
    this.handler = handler;
  }

  renderLocalPreview(container: HTMLElement): () => void {
    this.localViews.add(container);
    this.camera?.play(container);
    return () => {
      this.localViews.delete(container);
      // The views share one camera track, and stopping it would end playback for all of them. With
      // two views, removing the first leaves one in the set and the track plays on.
      if (this.localViews.size === 0) this.camera?.stop();
    };
  }

  renderRemoteVideo(uid: number, container: HTMLElement): () => void {
    this.remoteViews.set(uid, container);
    this.remoteUsers.get(uid)?.videoTrack?.play(container);
    return () => {
      // A later view for the same user replaces the earlier one. If user 7 moves from container A
      // to B, A's cleanup finds B registered and leaves its video alone.
      if (this.remoteViews.get(uid) !== container) return;
      this.remoteViews.delete(uid);
      this.remoteUsers.get(uid)?.videoTrack?.stop();
    };
  }

  private elapsed(): number {
    // Whole milliseconds since joining began: a start at 1000.2 read at 1250.9 gives 251.
    return Math.round(performance.now() - this.joinStartedAt);
  }

  private listen(client: IAgoraRTCClient): void {
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = numericUid(user.uid);
      this.remoteUsers.set(uid, user);
      this.handler.userJoined?.(uid, this.elapsed());
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = numericUid(user.uid);
      this.remoteUsers.delete(uid);
      // Only a server timeout counts as a dropped connection; every other reason is reported as
      // quitting.
      this.handler.userOffline?.(uid, reason === 'ServerTimeOut' ? USER_OFFLINE_DROPPED : USER_OFFLINE_QUIT);
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      // The SDK's event callback does not wait for a promise, so the subscription runs detached
      // under a label.
      runDetachedInPlatform(this.subscribe(client, user, mediaType), 'Receiving a remote stream');
    });
    client.on(
      'user-unpublished',
      (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
        // Unpublished audio is reported as muted; subscribing to it again reports it unmuted.
        if (mediaType === 'audio') this.handler.userMuteAudio?.(numericUid(user.uid), true);
      },
    );
    client.on('exception', (event: { code: number }) => {
      this.handler.error?.(typeof event.code === 'number' ? event.code : UNKNOWN_ERROR);
    });
  }

  private async subscribe(
    client: IAgoraRTCClient,
    user: IAgoraRTCRemoteUser,
    mediaType: 'audio' | 'video' | 'datachannel',
  ): Promise<void> {
    const uid = numericUid(user.uid);
    // Stored again here so that a view added later finds this user's video track by its id.
    this.remoteUsers.set(uid, user);
    if (mediaType === 'audio') {
      const audio = await client.subscribe(user, 'audio');
      audio.play();
      this.handler.userMuteAudio?.(uid, false);
    } else if (mediaType === 'video') {
      const video = await client.subscribe(user, 'video');
      // The frame size is read inside the callback because it is known only once a frame has been
      // decoded.
      video.once('first-frame-decoded', () => {
        const stats = video.getStats();
        this.handler.firstRemoteVideoFrame?.(
          uid,
          stats.receiveResolutionWidth,
          stats.receiveResolutionHeight,
          this.elapsed(),
        );
      });
      const container = this.remoteViews.get(uid);
      if (container) video.play(container);
    }
  }

  /**
   * Closing a track releases its device. The fields are cleared as well, so destroying after
   * leaving finds nothing left to close.
   */
  private closeTracks(): void {
    this.microphone?.close();
    this.camera?.close();
    this.microphone = null;
    this.camera = null;
  }
}
