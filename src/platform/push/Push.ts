/** How a push message reached the app. */
export type PushArrival = 'foreground' | 'launch' | 'resume';

/** Which part of the app a push message is for; each kind has one handler at a time. */
export type PushKind = 'chat' | 'call' | 'appointment';

/** A push message as the phone's messaging service handed it over. */
export interface PushMessage {
  /** The visible part: the "notification" map on Android, "aps" > "alert" on iOS; null when absent. */
  title: string | null;
  body: string | null;
  /** The data keys of the message ("type", "templateName", "meeting_id", ...). */
  data: Readonly<Record<string, unknown>>;
  /** The whole message map, as it came. */
  raw: Readonly<Record<string, unknown>>;
}

export type PushHandler = (message: PushMessage, arrival: PushArrival) => void;

/** The phone's push messaging: its registration, and one dispatcher that hands each message to its kind's handler. */
export interface Push {
  /**
   * Whether this installation can have a push token at all: false where the platform offers no push
   * messaging the backend can reach (a browser), so that nobody waits to learn that there is none.
   */
  readonly offersTokens: boolean;
  /**
   * The current push token of this app installation, asked for afresh on every call (the messaging
   * service may have renewed it). Null when this installation has none: the user refused push
   * messages, or the platform offers no push messaging the backend can reach.
   */
  token(): Promise<string | null>;
  /** Asks to show alerts, sounds and badges for push messages (iOS asks the person; elsewhere true). */
  requestPermission(): Promise<boolean>;
  /**
   * Makes `handler` the one handler of a kind of message; a later registration for the same kind takes
   * its place. Messages that came before any handler of their kind wait for the first one. Answers the
   * function that removes this handler.
   */
  handle(kind: PushKind, handler: PushHandler): () => void;
}
