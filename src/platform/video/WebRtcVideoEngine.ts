/*
 * Runs a group call as a mesh of browser connections that share one relay WebSocket. Joining opens
 * a broadcaster's camera and microphone, then the socket; the relay's welcome names the people
 * present, and the newcomer sends them offers. Relay messages pass through `receive`, which
 * updates `peers`, tells the handler and starts the signalling work, while arriving tracks go to
 * the views registered for that uid. `create` must come before `joinChannel`, and the role, video
 * switch and encoder settings must too, because they are read when the media is opened. Leaving
 * and destroying share one teardown.
 */
import { runDetachedInPlatform } from '@/platform/platformLog';
import { readRelayMessage, type RelayFromServer, type RelayToServer } from '@/platform/video/signalling';
import {
  USER_OFFLINE_DROPPED,
  USER_OFFLINE_QUIT,
  type ChannelProfile,
  type ClientRole,
  type VideoEncoderConfiguration,
  type VideoEngine,
  type VideoEngineEventHandler,
} from '@/platform/video/VideoEngine';

interface Peer {
  readonly connection: RTCPeerConnection;
  readonly stream: MediaStream;
  /** Candidates that came before the other side's description; added once it is set. */
  readonly waitingCandidates: RTCIceCandidateInit[];
  audioSender: RTCRtpSender | null;
  videoSender: RTCRtpSender | null;
  firstFrameReported: boolean;
}

/** The error code of a connection with one person that could not be set up. */
const CONNECTION_FAILED = 1;

const DEFAULT_ENCODER: VideoEncoderConfiguration = { width: 640, height: 360, frameRate: 15 };

/** A video element that fills its container; the own preview is silent so that it never echoes. */
function videoElement(container: HTMLElement, silent: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = silent;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  container.append(video);
  return video;
}

/**
 * Plays the stream. Where the browser refuses sound without a tap, the video plays silent and the
 * sound starts with the person's next tap.
 */
function show(video: HTMLVideoElement, stream: MediaStream | null): void {
  // A person's sound and picture arrive as separate tracks of one stream, so the second arrival
  // finds the stream already set and playback is not restarted.
  if (video.srcObject === stream) return;
  video.srcObject = stream;
  if (!stream) return;
  video.play().catch(() => {
    if (video.muted) return;
    video.muted = true;
    video.play().catch(() => undefined);
    document.addEventListener('pointerdown', () => (video.muted = false), { once: true });
  });
}

/**
 * Calls between browsers over WebRTC, with the backend's relay passing the offers, answers and
 * network candidates between the people of a channel. Every pair of people has its own connection.
 */
export class WebRtcVideoEngine implements VideoEngine {
  private handler: VideoEngineEventHandler = {};
  private created = false;
  private videoEnabled = false;
  private role: ClientRole = 'audience';
  private encoder = DEFAULT_ENCODER;
  private socket: WebSocket | null = null;
  private local: MediaStream | null = null;
  private readonly peers = new Map<number, Peer>();
  private readonly localViews = new Set<HTMLVideoElement>();
  /**
   * Kept by uid apart from `peers`, so a view can be drawn before its person has a connection and
   * stays registered after they go.
   */
  private readonly remoteViews = new Map<number, Set<HTMLVideoElement>>();
  private audioMuted = false;
  private videoMuted = false;
  private joinStartedAt = 0;

  constructor(private readonly signallingUrl: string) {}

  async create(appId: string): Promise<void> {
    if (appId === '') throw new Error('The call service has no app id');
    this.created = true;
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {
    // Every channel of the relay carries video both ways; there is nothing to switch.
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.role = role;
  }

  async enableWebSdkInteroperability(_enabled: boolean): Promise<void> {
    // This engine is itself a web client.
  }

  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void> {
    // Read only when `joinChannel` opens the camera, so a change during a call does not touch the
    // running track.
    this.encoder = configuration;
  }

  async joinChannel(token: string | null, channelName: string, _info: string | null, _uid: number) {
    if (!this.created) throw new Error('The engine was not created');
    if (this.socket) throw new Error('The engine is already in a channel');
    // The clock starts before the camera request, so time spent on a permission prompt counts in
    // the elapsed values.
    this.joinStartedAt = performance.now();
    if (this.role === 'broadcaster') {
      this.local = await navigator.mediaDevices.getUserMedia({
        audio: true,
        video: this.videoEnabled
          ? {
              width: { ideal: this.encoder.width },
              height: { ideal: this.encoder.height },
              frameRate: { ideal: this.encoder.frameRate },
            }
          : false,
      });
      for (const view of this.localViews) show(view, this.local);
    }
    const url = new URL(this.signallingUrl);
    url.searchParams.set('channel', channelName);
    if (token !== null) url.searchParams.set('token', token);
    const socket = new WebSocket(url);
    this.socket = socket;
    // Settles on whichever comes first, the welcome or the close. `receive` runs in the same
    // event, so the handler hears joinChannelSuccess and userJoined before the caller's await
    // continues. A close after the welcome no longer affects the promise, but still reaches the
    // check for a lost relay.
    await new Promise<void>((joined, failed) => {
      socket.onmessage = (event) => {
        const message = readRelayMessage(String(event.data));
        if (!message) return;
        if (message.type === 'welcome') joined();
        this.receive(message);
      };
      socket.onclose = () => {
        failed(new Error('The call relay closed the connection'));
        // `hangUp` clears the field before closing, so only a close this side did not ask for
        // counts as a lost relay, and a late close of an old socket leaves a newer call alone.
        if (this.socket === socket) this.relayLost();
      };
    });
  }

  async leaveChannel(): Promise<void> {
    // After a lost relay the socket is null but a broadcaster's media is still open, so both are
    // checked. With neither, a repeated leave ends here and sends no second event.
    if (!this.socket && !this.local) return;
    this.hangUp();
    this.handler.leaveChannel?.();
  }

  async destroy(): Promise<void> {
    this.hangUp();
    this.handler = {};
    this.created = false;
    for (const view of this.localViews) view.remove();
    this.localViews.clear();
    for (const views of this.remoteViews.values()) for (const view of views) view.remove();
    this.remoteViews.clear();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.audioMuted = muted;
    const track = this.local?.getAudioTracks()[0] ?? null;
    // Taking the track off the sender stops the sound going out at all, not only its loudness.
    await Promise.all(
      [...this.peers.values()].map((peer) => peer.audioSender?.replaceTrack(muted ? null : track)),
    );
    this.send({ type: 'mute', kind: 'audio', muted });
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.videoMuted = muted;
    const track = this.local?.getVideoTracks()[0] ?? null;
    // Swapping the track on the sender needs no new offer, and the local stream keeps its track,
    // so the own preview goes on showing the camera. Unmuting puts the same track back.
    await Promise.all(
      [...this.peers.values()].map((peer) => peer.videoSender?.replaceTrack(muted ? null : track)),
    );
    this.send({ type: 'mute', kind: 'video', muted });
  }

  setEventHandler(handler: VideoEngineEventHandler): void {
    this.handler = handler;
  }

  renderLocalPreview(container: HTMLElement): () => void {
    const video = videoElement(container, true);
    this.localViews.add(video);
    show(video, this.local);
    return () => {
      this.localViews.delete(video);
      video.remove();
    };
  }

  renderRemoteVideo(uid: number, container: HTMLElement): () => void {
    const video = videoElement(container, false);
    video.dataset.uid = String(uid);
    const views = this.remoteViews.get(uid) ?? new Set();
    views.add(video);
    this.remoteViews.set(uid, views);
    show(video, this.peers.get(uid)?.stream ?? null);
    return () => {
      views.delete(video);
      video.remove();
    };
  }

  private elapsed(): number {
    return Math.round(performance.now() - this.joinStartedAt);
  }

  private send(message: RelayToServer): void {
    // Messages are dropped, not queued, while the socket is missing or still connecting; a mute
    // from that time is made good in the welcome branch.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private receive(message: RelayFromServer): void {
    switch (message.type) {
      case 'welcome':
        // Switches set before the join reach the others too.
        if (this.audioMuted) this.send({ type: 'mute', kind: 'audio', muted: true });
        if (this.videoMuted) this.send({ type: 'mute', kind: 'video', muted: true });
        this.handler.joinChannelSuccess?.(message.channel, message.uid, this.elapsed());
        // The newcomer calls everyone already there; they answer.
        for (const uid of message.peers) {
          this.addPeer(uid);
          this.handler.userJoined?.(uid, this.elapsed());
          // The side already present only adds the peer and waits, so the two do not send crossing
          // offers. With peers [1, 2], offers go out to 1 and to 2 without waiting for one
          // another.
          this.runSignalling(this.offer(uid), uid);
        }
        return;
      case 'peer-joined':
        this.addPeer(message.uid);
        this.handler.userJoined?.(message.uid, this.elapsed());
        return;
      case 'peer-left':
        // An unknown uid gives false here, so a repeated peer-left brings no second userOffline.
        if (this.removePeer(message.uid)) this.handler.userOffline?.(message.uid, USER_OFFLINE_QUIT);
        return;
      case 'peer-muted':
        // The handler has no event for video, so a video mute is dropped here.
        if (message.kind === 'audio') this.handler.userMuteAudio?.(message.uid, message.muted);
        return;
      case 'signal':
        this.runSignalling(this.signalFrom(message.from, message), message.from);
        return;
    }
  }

  private runSignalling(work: Promise<void>, uid: number): void {
    // The error is thrown again after the handler hears of it, so that `runDetachedInPlatform`
    // receives the failure too.
    const reported = work.catch((error: unknown) => {
      this.handler.error?.(CONNECTION_FAILED);
      throw error;
    });
    runDetachedInPlatform(reported, `The call connection with ${uid}`);
  }

  private addPeer(uid: number): Peer {
    // A peer-joined message, an offer or an incoming signal may ask for the same uid; returning
    // the existing entry keeps them on one connection.
    const existing = this.peers.get(uid);
    if (existing) return existing;
    const connection = new RTCPeerConnection();
    const peer: Peer = {
      connection,
      stream: new MediaStream(),
      waitingCandidates: [],
      audioSender: null,
      videoSender: null,
      firstFrameReported: false,
    };
    this.peers.set(uid, peer);
    // Tracks must be on the connection before an offer or answer is created, or the description
    // would not cover them.
    if (this.local) {
      for (const track of this.local.getTracks()) {
        const sender = connection.addTrack(track, this.local);
        if (track.kind === 'audio') peer.audioSender = sender;
        else peer.videoSender = sender;
      }
      // The track is added first and only then taken off, so the sender exists and unmuting can
      // put the track back without a new offer.
      if (this.audioMuted && peer.audioSender) {
        runDetachedInPlatform(peer.audioSender.replaceTrack(null), 'Keeping the sound muted');
      }
      if (this.videoMuted && peer.videoSender) {
        runDetachedInPlatform(peer.videoSender.replaceTrack(null), 'Keeping the video off');
      }
    } else {
      // With no tracks to add, an offer would hold no media sections; these ask to receive sound
      // and video without sending.
      connection.addTransceiver('audio', { direction: 'recvonly' });
      connection.addTransceiver('video', { direction: 'recvonly' });
    }
    connection.onicecandidate = (event) => {
      if (event.candidate) this.send({ type: 'signal', to: uid, candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => this.remoteTrack(uid, peer, event.track);
    return peer;
  }

  private remoteTrack(uid: number, peer: Peer, track: MediaStreamTrack): void {
    if (!peer.stream.getTracks().includes(track)) peer.stream.addTrack(track);
    for (const view of this.remoteViews.get(uid) ?? []) show(view, peer.stream);
    if (track.kind !== 'video') return;
    const reportFirstFrame = () => {
      // The unmute event can come after the person left or got a new connection under the same
      // uid; the identity check drops it. The flag allows one report per connection.
      if (peer.firstFrameReported || this.peers.get(uid) !== peer) return;
      peer.firstFrameReported = true;
      const { width = 0, height = 0 } = track.getSettings();
      this.handler.firstRemoteVideoFrame?.(uid, width, height, this.elapsed());
    };
    // A remote track stays muted until its first media arrives.
    if (track.muted) track.addEventListener('unmute', reportFirstFrame, { once: true });
    else reportFirstFrame();
  }

  private async offer(uid: number): Promise<void> {
    const connection = this.addPeer(uid).connection;
    await connection.setLocalDescription(await connection.createOffer());
    this.sendDescription(uid, connection);
  }

  private async signalFrom(
    uid: number,
    { description, candidate }: Extract<RelayFromServer, { type: 'signal' }>,
  ): Promise<void> {
    const peer = this.addPeer(uid);
    const connection = peer.connection;
    if (description) {
      await connection.setRemoteDescription(description);
      if (description.type === 'offer') {
        await connection.setLocalDescription(await connection.createAnswer());
        this.sendDescription(uid, connection);
      }
      // `addIceCandidate` rejects until the remote description is set, so early candidates wait.
      // If two arrive before the offer, both are held; once the offer is set and answered,
      // `splice(0)` empties the list and they are added in order of arrival.
      for (const waiting of peer.waitingCandidates.splice(0)) await connection.addIceCandidate(waiting);
    }
    if (candidate) {
      if (connection.remoteDescription) await connection.addIceCandidate(candidate);
      else peer.waitingCandidates.push(candidate);
    }
  }

  private sendDescription(uid: number, connection: RTCPeerConnection): void {
    const local = connection.localDescription;
    if (local?.type !== 'offer' && local?.type !== 'answer') return;
    this.send({ type: 'signal', to: uid, description: { type: local.type, sdp: local.sdp } });
  }

  private removePeer(uid: number): boolean {
    const peer = this.peers.get(uid);
    if (!peer) return false;
    this.peers.delete(uid);
    peer.connection.close();
    // The views are blanked but stay registered, so a later connection with the same uid shows in
    // them again.
    for (const view of this.remoteViews.get(uid) ?? []) show(view, null);
    return true;
  }

  /** The relay went away without a leave: everyone else counts as dropped. */
  private relayLost(): void {
    this.socket = null;
    for (const uid of [...this.peers.keys()]) {
      this.removePeer(uid);
      this.handler.userOffline?.(uid, USER_OFFLINE_DROPPED);
    }
  }

  private hangUp(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    for (const uid of [...this.peers.keys()]) this.removePeer(uid);
    // Stopping the tracks releases the camera and microphone; dropping the reference alone could
    // leave them on.
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.local = null;
    for (const view of this.localViews) show(view, null);
  }
}
