/**
 * Hiding the on-screen keyboard. A WebView shows the keyboard while a text field has
 * focus, so hiding it means taking the focus away.
 */

const textInputTypes = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** Whether `element` is a field that the on-screen keyboard types into. */
export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function insideTextField(target: EventTarget | null): boolean {
  return (
    target instanceof Element && isTextField(target.closest('input, textarea, [contenteditable]'))
  );
}

/** Controls that work on the focused field itself (a clear icon, say) keep its focus. */
function keepsFocus(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-keep-focus]') !== null;
}

/** Takes the focus from the text field that holds it, if one does. */
export function hideKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (isTextField(active) && active instanceof HTMLElement) active.blur();
}

/**
 * A tap anywhere outside a text field hides the keyboard, and the tap still reaches the
 * control under it. The browser would move the focus at the press, and the layout that
 * follows a lost focus (a search bar going idle, say) could shift the control away before
 * the release; so the press keeps the focus where it is and the focus goes only after
 * the control has handled its click.
 */
export function installTapToHideKeyboard(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  const onPress = (event: MouseEvent) => {
    if (isTextField(doc.activeElement) && !insideTextField(event.target)) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    if (insideTextField(event.target) || keepsFocus(event.target)) return;
    hideKeyboard(doc);
  };
  root.addEventListener('mousedown', onPress);
  root.addEventListener('click', onClick);
  return () => {
    root.removeEventListener('mousedown', onPress);
    root.removeEventListener('click', onClick);
  };
}
