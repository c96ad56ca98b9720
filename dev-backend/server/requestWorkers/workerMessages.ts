import type { Settings } from '../settings';

// What the main process and a request worker tell each other over the worker's message channel.

/** The main process's first and only word: the worker's settings, and the socket it listens on. */
export interface WorkerStart {
  settings: Settings;
  socketPath: string;
}

/** The worker's words: it listens, or it has made this many commits to the database file. */
export type WorkerMessage = { ready: true } | { commits: number };
