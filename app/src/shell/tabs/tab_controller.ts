import { ChangeNotifier } from '../../base/utils/change_notifier.ts';

/** The selected tab; listeners hear of real changes only. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(initialIndex = 0) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  set index(next: number) {
    if (next === this._index) return;
    this._index = next;
    this.notifyListeners();
  }
}
