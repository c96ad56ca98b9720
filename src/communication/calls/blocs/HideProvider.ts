import { ChangeNotifier, createAppWideNotifierScope } from '@/foundation/state/ChangeNotifier';

/** Whether the call controls show: one flag for the whole app, so it outlives every call screen. */
export class HideProvider extends ChangeNotifier {
  constructor(private visible: boolean) {
    super();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  hideMe(): void {
    this.visible = false;
    this.notifyListeners();
  }

  showMe(): void {
    this.visible = true;
    this.notifyListeners();
  }
}

/** Shown at first: the controls hide only when a call screen asks. */
export const HideProviderScope = createAppWideNotifierScope('HideProvider', () => new HideProvider(true));
