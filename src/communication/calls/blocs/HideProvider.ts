import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** One app-wide visibility flag. */
export class HideProvider extends ChangeNotifier {
  constructor(private visible: boolean) {
    super();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.notifyListeners();
  }
}

export const HideProviderScope = createNotifierScope<HideProvider>('HideProvider');
