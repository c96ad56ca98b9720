import { runDetachedInPlatform } from '@/platform/platformLog';
import type {
  ChannelProfile,
  ClientRole,
  VideoEncoderConfiguration,
  VideoEngine,
  VideoEngineEventHandler,
} from '@/platform/video/VideoEngine';

/**
 * A call engine whose code is loaded by its first call (a call starts with `create`), so that the
 * engines stay out of the code the app's first screen loads. The event handler and the views asked
 * for before the engine is there reach it once it is.
 */
export class LazyVideoEngine implements VideoEngine {
  private loading: Promise<VideoEngine> | null = null;
  private loaded: VideoEngine | null = null;
  private handler: VideoEngineEventHandler | null = null;

  constructor(private readonly load: () => Promise<VideoEngine>) {}

  private engine(): Promise<VideoEngine> {
    this.loading ??= this.load().then((engine) => {
      this.loaded = engine;
      if (this.handler) engine.setEventHandler(this.handler);
      return engine;
    });
    return this.loading;
  }

  async create(appId: string): Promise<void> {
    await (await this.engine()).create(appId);
  }

  async enableVideo(): Promise<void> {
    await (await this.engine()).enableVideo();
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    await (await this.engine()).setChannelProfile(profile);
  }

  async setClientRole(role: ClientRole): Promise<void> {
    await (await this.engine()).setClientRole(role);
  }

  async enableWebSdkInteroperability(enabled: boolean): Promise<void> {
    await (await this.engine()).enableWebSdkInteroperability(enabled);
  }

  async setVideoEncoderConfiguration(configuration: VideoEncoderConfiguration): Promise<void> {
    await (await this.engine()).setVideoEncoderConfiguration(configuration);
  }

  async joinChannel(
    token: string | null,
    channelName: string,
    optionalInfo: string | null,
    uid: number,
  ): Promise<void> {
    await (await this.engine()).joinChannel(token, channelName, optionalInfo, uid);
  }

  async leaveChannel(): Promise<void> {
    await (await this.engine()).leaveChannel();
  }

  async destroy(): Promise<void> {
    await (await this.engine()).destroy();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await (await this.engine()).muteLocalAudioStream(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await (await this.engine()).muteLocalVideoStream(muted);
  }

  setEventHandler(handler: VideoEngineEventHandler): void {
    this.handler = handler;
    this.loaded?.setEventHandler(handler);
  }

  renderLocalPreview(container: HTMLElement): () => void {
    return this.render((engine) => engine.renderLocalPreview(container));
  }

  renderRemoteVideo(uid: number, container: HTMLElement): () => void {
    return this.render((engine) => engine.renderRemoteVideo(uid, container));
  }

  /** Draws now when the engine is there, else once it is, unless the view was taken away first. */
  private render(draw: (engine: VideoEngine) => () => void): () => void {
    if (this.loaded) return draw(this.loaded);
    let removed = false;
    let remove: (() => void) | null = null;
    runDetachedInPlatform(
      this.engine().then((engine) => {
        if (!removed) remove = draw(engine);
      }),
      'Loading the call engine',
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
}
