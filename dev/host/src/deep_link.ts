/** A deep link taken apart for reading: its address without the query, and the query's values. */
export interface DeepLinkParts {
  base: string;
  /** Decoded, in the order of the link. */
  params: [name: string, value: string][];
}

/** Takes a link such as "razer://platformapi/startapp?appId=…" apart; null when it is no URL. */
export function describeDeepLink(link: string): DeepLinkParts | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const queryStart = link.indexOf('?');
  const base = queryStart === -1 ? link : link.slice(0, queryStart);
  return { base, params: [...url.searchParams.entries()] };
}
