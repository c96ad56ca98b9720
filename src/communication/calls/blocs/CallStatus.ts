import { ChangeNotifier, createAppWideNotifierScope } from '@/foundation/state/ChangeNotifier';

/** The app-wide call notifier; it has no state yet. */
export class CallStatus extends ChangeNotifier {}

export const CallStatusScope = createAppWideNotifierScope('CallStatus', () => new CallStatus());
