/**
 * The route a host may name when it loads the module, in the address's fragment
 * (`index.html#route=/mainPage`), so that the module draws that route's page before
 * `openRoute`. The fragment never reaches the server, so the cached page stays one file.
 */

/** What the fragment says about the route: a name to draw ahead, or why none is taken. */
export type RouteHint<Name extends string> =
  | { readonly kind: 'route'; readonly name: Name }
  | { readonly kind: 'refused'; readonly reason: string };

const hintKey = 'route=';

/**
 * Reads the hint from a fragment (`location.hash`, with or without its "#"). The fragment
 * is a list of `key=value` parts joined by "&"; parts with other keys are for later uses
 * and ignored. Null when no part names a route. The value is taken as written, with no
 * decoding: a route name needs none, so an encoded or repeated one is refused, as is a
 * name that `accepts` does not know.
 */
export function readRouteHint<Name extends string>(
  fragment: string,
  accepts: (name: string) => name is Name,
): RouteHint<Name> | null {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const values = text
    .split('&')
    .filter((part) => part.startsWith(hintKey))
    .map((part) => part.slice(hintKey.length));
  if (values.length === 0) return null;
  if (values.length > 1) return { kind: 'refused', reason: 'more than one route' };
  const name = values[0] ?? '';
  if (!accepts(name)) {
    // Quoted, and cut short: the fragment is anyone's text.
    return { kind: 'refused', reason: `${JSON.stringify(name.slice(0, 40))} is no entry route` };
  }
  return { kind: 'route', name };
}
