import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';
import { useMemo, useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import styles from './html_view.module.css';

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

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/**
 * Everything in a document that the engine would follow on its own: HTML links and image
 * map areas, SVG links, and MathML elements with an address (WebKit follows those).
 */
const linkSelector = 'a, area, math[href], math [href]';

/** The link that `target` lies in, if it lies in one inside `root`. */
function documentLinkOf(target: EventTarget | null, root: HTMLElement): Element | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest(linkSelector);
  return link && root.contains(link) ? link : null;
}

/** The target as written: `href`, or an SVG link's older `xlink:href`; null when neither. */
function linkTarget(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(xlinkNamespace, 'href');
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

  // A tap, a click or Enter on a focused link all arrive here as a click. The document
  // never navigates the module itself; the screen decides what a link does.
  const onClick = (event: MouseEvent) => {
    const root = container.current;
    const link = root && documentLinkOf(event.target, root);
    if (!link) return;
    event.preventDefault();
    onLinkTap(linkTarget(link), links);
  };

  // A middle click would open the link in a new window; it does nothing instead.
  const onAuxClick = (event: MouseEvent) => {
    const root = container.current;
    if (root && documentLinkOf(event.target, root)) event.preventDefault();
  };

  // A link or image dropped elsewhere would be loaded where it lands: nothing in a
  // document can be dragged out of it.
  const onDragStart = (event: DragEvent) => {
    event.preventDefault();
  };

  return (
    <div
      ref={container}
      class={className ? `${styles.contained} ${className}` : styles.contained}
      onClickCapture={onClick}
      onAuxClickCapture={onAuxClick}
      onDragStartCapture={onDragStart}
      dangerouslySetInnerHTML={markup}
    />
  );
}
