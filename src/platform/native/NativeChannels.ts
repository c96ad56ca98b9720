/**
 * The messages the phone's host app holds for us: the action that launched the app (a tapped
 * appointment or call notification) and the call events it sends while the app runs. Messages are
 * texts whose fields are separated by "&".
 */
export interface NativeChannels {
  /**
   * Whether the phone's host app has a native side that takes calls itself and sends them as call
   * events. Where it has none, calls come through push and local notifications as in a browser.
   */
  readonly hostTakesCalls: boolean;
  /** The launch action of "navigation.channel" / "getMyRoute"; null when the app was not launched by one. */
  getMyRoute(): Promise<string | null>;
  /**
   * Calls the listener with each call event, as the host sends it (normally a text; anything else is
   * passed on so that the receiver can drop it). Answers the function that stops listening.
   */
  onCallEvent(listener: (event: unknown) => void): () => void;
}
