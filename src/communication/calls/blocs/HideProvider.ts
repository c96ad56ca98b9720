import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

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

export const HideProviderScope = createNotifierScope<HideProvider>('HideProvider');
