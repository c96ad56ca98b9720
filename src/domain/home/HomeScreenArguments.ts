import type { ModelFields } from '@/foundation/json';

/** How the tab host and the telehealth home open: the first tab, and optionally a booking to cancel. */
export class HomeScreenArguments {
  /** The tab shown first. */
  selectedIndex: number;
  /** The telehealth home opens with the prompt to cancel `bookingId`, planned for `date`. */
  showCancelPrompt: boolean | null = null;
  bookingId: string | null = null;
  date: string | null = null;

  constructor(fields: { selectedIndex: number } & ModelFields<HomeScreenArguments>) {
    this.selectedIndex = fields.selectedIndex;
    Object.assign(this, fields);
  }
}
