/**
 * The screen's editable search text: the search bar edits it, the store list and the
 * confirm step read it at the moment they need it, so nothing redraws when it changes.
 */
export class SearchTextController {
  #text = '';

  get text(): string {
    return this.#text;
  }

  set(text: string): void {
    this.#text = text;
  }
}
