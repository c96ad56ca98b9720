/** What a date strip lends its controller: where a date's cell lies, and an animated scroll. */
export interface DatePickerState {
  /** The scroll offset that brings the date's cell into view. */
  calculateDateOffset(date: Date): number;
  /** Animates the strip's scroll position; false when the strip's list is not on screen. */
  animateTo(offset: number, durationMs: number): boolean;
}

const DEFAULT_DURATION_MS = 500;

/** Steers the date strip that registers itself with it. */
export class DatePickerController {
  private datePickerState: DatePickerState | null = null;

  /** Called by the strip when it starts. */
  setDatePickerState(state: DatePickerState | null): void {
    this.datePickerState = state;
  }

  /** Scrolls the strip so that the date's cell comes into view, with a bounce-in curve. */
  animateToDate(date: Date, { duration = DEFAULT_DURATION_MS }: { duration?: number } = {}): void {
    const state = this.datePickerState;
    if (!state) throw new Error('No date strip uses this controller yet');
    state.animateTo(state.calculateDateOffset(date), duration);
  }
}
