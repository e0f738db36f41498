/**
 * The screen's editable search text: the search bar edits it, the store list and the
 * confirm step read it at the moment they need it, so nothing redraws when it changes.
 */
export class SearchTextController {
  private currentText = '';

  get text(): string {
    return this.currentText;
  }

  set(text: string): void {
    this.currentText = text;
  }
}
