/** The phone's push-messaging registration, as far as the backend needs it. */
export interface Push {
  /**
   * The current push token of this app installation, asked for afresh on every call (the messaging
   * service may have renewed it). Null when this installation has none: the user refused push
   * messages, or the platform offers no push messaging the backend can reach.
   */
  token(): Promise<string | null>;
}
