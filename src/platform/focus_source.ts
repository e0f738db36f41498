/**
 * Where the latest input came from, for the focus ring. The ring shows on a control that a
 * keyboard (a paired hardware keyboard, a switch device) moved to; after a tap it would be a
 * stray frame on a touch screen, so while the latest input is a pointer's the document
 * carries `pointerInputAttribute` and the style sheet draws no ring.
 *
 * `:focus-visible` makes the same choice for buttons, but not for text fields (it rings a
 * tapped search field), and iOS 15.0 to 15.3 lack it; this works on every engine we run on.
 */
export const pointerInputAttribute = 'data-pointer-input';

/**
 * Follows `doc`'s input from now on: a press marks the document, a key that moves the
 * focus (Tab, the arrows) clears the mark. Typing does not: an on-screen keyboard sends its
 * letters as keys too, and a tapped field must not ring as one types. Until the first
 * press the ring shows, so the key that brought the focus in from outside the document,
 * which the document never hears, still gets its ring. Gives the uninstall.
 */
export function installFocusSource(doc: Document): () => void {
  const root = doc.documentElement;
  const onPress = () => {
    root.setAttribute(pointerInputAttribute, '');
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab' || event.key.startsWith('Arrow')) {
      root.removeAttribute(pointerInputAttribute);
    }
  };
  // Captured: the mark is set before any control acts on the press or the key.
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('keydown', onKey, true);
  return () => {
    doc.removeEventListener('pointerdown', onPress, true);
    doc.removeEventListener('keydown', onKey, true);
    root.removeAttribute(pointerInputAttribute);
  };
}
