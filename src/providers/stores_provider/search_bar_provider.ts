import { ChangeNotifier } from '../../platform/change_notifier';

/**
 * The store search bar's shared state. The screen reads `isShowCancel` too, to hide its
 * all-stores row while a search is under way. Read-only from outside: only its three
 * operations change it.
 */
export class SearchBarProiver extends ChangeNotifier {
  private typedText: string;
  private cancelShown: boolean;

  constructor(inputString: string, isShowCancel: boolean) {
    super();
    this.typedText = inputString;
    this.cancelShown = isShowCancel;
  }

  /** The search text as last typed or cleared; it drives only the clear icon. */
  get inputString(): string {
    return this.typedText;
  }

  /** The field is active: placeholder hidden, cancel control shown. */
  get isShowCancel(): boolean {
    return this.cancelShown;
  }

  showCancel(value: boolean): void {
    if (value === this.cancelShown) return;
    this.cancelShown = value;
    this.notifyListeners();
  }

  /** Notifies even when the text is unchanged. */
  changeString(text: string): void {
    this.typedText = text;
    this.notifyListeners();
  }

  /** Back to the idle bar with no text; notifies always. */
  intializeData(): void {
    this.typedText = '';
    this.cancelShown = false;
    this.notifyListeners();
  }
}
