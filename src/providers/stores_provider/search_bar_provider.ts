import { ChangeNotifier } from '../../platform/change_notifier';

/**
 * The store search bar's shared state. The screen reads `isShowCancel` too, to hide its
 * all-stores row while a search is under way. Read-only from outside: only its three
 * operations change it.
 */
export class SearchBarProiver extends ChangeNotifier {
  #inputString: string;
  #isShowCancel: boolean;

  constructor(inputString: string, isShowCancel: boolean) {
    super();
    this.#inputString = inputString;
    this.#isShowCancel = isShowCancel;
  }

  /** The search text as last typed or cleared; it drives only the clear icon. */
  get inputString(): string {
    return this.#inputString;
  }

  /** The field is active: placeholder hidden, cancel control shown. */
  get isShowCancel(): boolean {
    return this.#isShowCancel;
  }

  showCancel(value: boolean): void {
    if (value === this.#isShowCancel) return;
    this.#isShowCancel = value;
    this.notifyListeners();
  }

  /** Notifies even when the text is unchanged. */
  changeString(text: string): void {
    this.#inputString = text;
    this.notifyListeners();
  }

  /** Back to the idle bar with no text; notifies always. */
  intializeData(): void {
    this.#inputString = '';
    this.#isShowCancel = false;
    this.notifyListeners();
  }
}
