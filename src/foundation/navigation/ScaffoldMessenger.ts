import type { ReactNode } from 'react';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  title?: string;
  content: ReactNode;
  /** Milliseconds on screen; 4000 when not given. */
  duration?: number;
  /** 32-bit ARGB colour, such as 0xFFF44336. */
  backgroundColor?: number;
  action?: SnackBarAction;
  /** Where the bar floats; the bottom when not given. */
  position?: 'top' | 'bottom';
  /** A swipe up or down puts the bar away before its time; without it, only its time does. */
  dismissDirection?: 'vertical';
}

export interface ToastOptions {
  msg: string;
  /** 32-bit ARGB colours. */
  backgroundColor: number;
  textColor?: number;
  /** Milliseconds on screen; 2000 when not given. */
  duration?: number;
}

export interface Shown<T> {
  readonly id: number;
  readonly options: T;
}

export interface MessengerState {
  readonly snackBar: Shown<SnackBarOptions> | null;
  readonly toast: Shown<ToastOptions> | null;
}

const DEFAULT_SNACK_BAR_MS = 4000;
const DEFAULT_TOAST_MS = 2000;

let nextMessageId = 1;

/** Shows one item at a time, each for its duration; later items wait their turn. */
class TimedQueue<T> {
  current: Shown<T> | null = null;
  private readonly waiting: Shown<T>[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pauses = 0;

  constructor(
    private readonly durationOf: (item: T) => number,
    private readonly changed: () => void,
  ) {}

  add(options: T): void {
    this.waiting.push({ id: nextMessageId++, options });
    if (!this.current) this.showNext();
  }

  hideCurrent(): void {
    if (!this.current) return;
    clearTimeout(this.timer);
    this.showNext();
  }

  /**
   * Stops the clock of the item on screen until the answered release, after which it has its whole
   * duration again; later items wait meanwhile.
   */
  pause(): () => void {
    this.pauses++;
    clearTimeout(this.timer);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.pauses--;
      this.startClock();
    };
  }

  private showNext(): void {
    this.current = this.waiting.shift() ?? null;
    this.startClock();
    this.changed();
  }

  private startClock(): void {
    clearTimeout(this.timer);
    const current = this.current;
    if (current && this.pauses === 0)
      this.timer = setTimeout(() => this.hideCurrent(), this.durationOf(current.options));
  }
}

/** The app-wide host of snack bars and toasts. A plain class, so code outside components can use it. */
export class ScaffoldMessenger {
  private readonly listeners = new Set<() => void>();
  private readonly snackBars = new TimedQueue<SnackBarOptions>(
    (options) => options.duration ?? DEFAULT_SNACK_BAR_MS,
    () => this.changed(),
  );
  private readonly toasts = new TimedQueue<ToastOptions>(
    (options) => options.duration ?? DEFAULT_TOAST_MS,
    () => this.changed(),
  );
  private snapshot: MessengerState = { snackBar: null, toast: null };

  get state(): MessengerState {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showSnackBar(options: SnackBarOptions): void {
    this.snackBars.add(options);
  }

  hideCurrentSnackBar(): void {
    this.snackBars.hideCurrent();
  }

  /**
   * Holds the snack bar on screen, and those after it, until the answered release, as while its view
   * cannot be drawn yet: its time starts again once released.
   */
  pauseSnackBars(): () => void {
    return this.snackBars.pause();
  }

  /** Runs the action of the snack bar on screen, which closes it first. */
  pressSnackBarAction(): void {
    const action = this.snackBars.current?.options.action;
    if (!action) return;
    this.hideCurrentSnackBar();
    action.onPressed();
  }

  showToast(options: ToastOptions): void {
    this.toasts.add(options);
  }

  private changed(): void {
    this.snapshot = { snackBar: this.snackBars.current, toast: this.toasts.current };
    for (const listener of [...this.listeners]) listener();
  }
}
