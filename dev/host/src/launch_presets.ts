import type { RouteArguments } from '../../../src/platform/host_bridge/messages';
import { sampleHtmlDocument } from './sample_html_document';

/** The routes that the host opens in the module, in the module's own order. */
export const entryRoutes = [
  '/mainPage',
  '/userInfo',
  '/storeSelect',
  '/merchanFee',
  '/htmlInfoPage',
  '/webInfoPage',
] as const;

export type EntryRoute = (typeof entryRoutes)[number];

/** The server environments by the index the host sends as "environment". */
export const environmentChoices = [
  { value: '0', label: '0 · none' },
  { value: '1', label: '1 · production' },
  { value: '2', label: '2 · beta' },
  { value: '3', label: '3 · test' },
] as const;

export const sampleAccessToken = 'c2FtcGxlLW1lcmNoYW50LXRva2VuLTEwMDI0NQ';
export const sampleUid = 100245;

/** Selections that the opener of the store selection may hand over in "jsonString". */
export const storeSelectionPresets = [
  { key: 'all', label: 'All stores', jsonString: '{"type":1,"storeList":[]}' },
  { key: 'ids', label: 'Stores 1, 3, 5', jsonString: '{"type":2,"storeList":[1,3,5]}' },
  { key: 'none', label: 'No selection', jsonString: null },
] as const;

export type StoreSelectionPreset = (typeof storeSelectionPresets)[number];

/**
 * The arguments the launcher starts with for each route: what the app passes when it opens
 * that screen. `webPageUrl` is the address of the shell's own sample web page.
 */
export function defaultArgumentsFor(route: EntryRoute, webPageUrl: string): RouteArguments {
  const session = { environment: '1', accessToken: sampleAccessToken };
  switch (route) {
    case '/mainPage':
      return { ...session, uid: sampleUid };
    case '/userInfo':
      return session;
    case '/storeSelect':
      return { ...session, jsonString: storeSelectionPresets[1].jsonString };
    case '/merchanFee':
      // The fee screen reads nothing: it relies on what an entry screen stored before.
      return {};
    case '/htmlInfoPage':
      return { titleString: '商户服务协议', htmlString: sampleHtmlDocument(webPageUrl) };
    case '/webInfoPage':
      return { titleString: '服务协议', linkUrl: webPageUrl };
  }
}

export function isEntryRoute(value: string): value is EntryRoute {
  return (entryRoutes as readonly string[]).includes(value);
}
