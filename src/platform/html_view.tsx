import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';
import { useMemo, useRef } from 'preact/hooks';
import type { JSX } from 'preact';

/**
 * HTML documents come from outside the module: no script may run, no event handler or
 * `javascript:` link may survive, and nothing in a document may restyle or take over the
 * module (style sheets, forms). Link targets are kept as written for the screen to act on.
 */
const purifyConfig = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['target', 'formaction'],
};

/**
 * Inline styles stay, but not one that names a script address or an old engine's script
 * hook: the sanitizer does not read CSS. Escapes and comments are undone first, since CSS
 * reads `java\73 cript:` as `javascript:`.
 */
function styleCarriesScript(style: string): boolean {
  const plain = style
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      // As CSS reads it: nothing past the last code point, and no surrogates or zero.
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, '')
    .toLowerCase();
  return /javascript:|vbscript:|expression\(|-moz-binding|behaviou?r:/.test(plain);
}

let purifier: Purifier | null = null;

/** The module's own sanitizer, made on first use so that its hook touches no one else's. */
function documentPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, attribute) => {
    if (attribute.attrName === 'style' && styleCarriesScript(attribute.attrValue)) {
      attribute.keepAttr = false;
    }
  });
  purifier = made;
  return made;
}

export function sanitizeHtml(html: string): string {
  return documentPurifier().sanitize(html, purifyConfig);
}

export interface HtmlViewLinks {
  /** Scrolls the document to its element with this id; false when there is none. */
  scrollToAnchor(id: string): boolean;
}

interface HtmlViewProps {
  html: string;
  /** A tap on a link, with its target as written in the HTML, or null when it has none. */
  onLinkTap: (target: string | null, links: HtmlViewLinks) => void;
  class?: string | undefined;
}

export function HtmlView({ html, onLinkTap, class: className }: HtmlViewProps): JSX.Element {
  const container = useRef<HTMLDivElement>(null);
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);

  const links: HtmlViewLinks = {
    scrollToAnchor(id) {
      const root = container.current;
      if (!root || id === '') return false;
      const target = [...root.querySelectorAll('[id]')].find((element) => element.id === id);
      if (!target) return false;
      target.scrollIntoView({ block: 'start' });
      return true;
    },
  };

  const onClick = (event: MouseEvent) => {
    const root = container.current;
    if (!(event.target instanceof Element) || !root) return;
    const link = event.target.closest('a');
    if (!link || !root.contains(link)) return;
    // The document never navigates the module itself; the screen decides what a link does.
    event.preventDefault();
    onLinkTap(link.getAttribute('href'), links);
  };

  return (
    <div ref={container} class={className} onClick={onClick} dangerouslySetInnerHTML={markup} />
  );
}
