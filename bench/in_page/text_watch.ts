/** The probe's watch for texts, apart so that it can be tested in a document of its own. */

/**
 * Checks for texts that read only the parts of the document that changed, instead of the
 * whole document's text on every change: on a large page that reading would be most of the
 * work in the measured time. Once every text was seen, the whole document confirms it (a
 * text seen in one change may have gone in a later one).
 */
export function textsCheck(texts: string[]): (records: MutationRecord[]) => boolean {
  let missing = new Set(texts);
  return (records) => {
    for (const record of records) {
      if (missing.size === 0) break;
      const scope = record.type === 'characterData' ? record.target.parentNode : record.target;
      const text = scope?.textContent ?? '';
      for (const wanted of [...missing]) if (text.includes(wanted)) missing.delete(wanted);
    }
    if (missing.size > 0) return false;
    const whole = document.body.textContent;
    missing = new Set(texts.filter((wanted) => !whole.includes(wanted)));
    return missing.size === 0;
  };
}
