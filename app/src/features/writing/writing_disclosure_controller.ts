import { ChangeNotifier } from '../../base/utils/change_notifier.ts';

/** Whether a disclosure is open, kept by its owner so that a disclosure built again stays as the user left it. */
export class WritingDisclosureController extends ChangeNotifier {
  constructor(private open: boolean) {
    super();
  }

  get expanded(): boolean {
    return this.open;
  }

  toggle(): void {
    this.open = !this.open;
    this.notifyListeners();
  }
}
