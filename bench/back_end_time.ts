/**
 * The back end's own time in a measured wait: the `Server-Timing` figure of the one request
 * whose answer the outcome waited for. Only the server's own work comes out of the wait;
 * the network, the browser's queue and the page's handling of the answer stay in it.
 */
import { gatewayMethods } from '../dev/backend/methods';
import { serverTimingMetric } from '../dev/backend/server_timing';
import type { SentRequest } from './in_page/probe_types';

/**
 * Of the requests that `isAwaited` picks, the one sent at or after `fromAt` whose answer
 * arrived last by `toAt`: its back end's own time in ms. A wait with no such request, or
 * an answer without the figure (an origin it does not allow to read it), is an error: a
 * measure that silently took nothing off would look the same as one that took it off.
 */
export function backEndMsOf(
  requests: readonly SentRequest[],
  isAwaited: (url: string) => boolean,
  fromAt: number,
  toAt: number,
): number {
  const awaited = requests
    .filter((request) => isAwaited(request.url))
    .filter((request) => request.startAt >= fromAt && request.endAt <= toAt)
    .sort((one, other) => one.endAt - other.endAt)
    .at(-1);
  if (awaited === undefined) {
    throw new Error('No awaited request was answered between the input and the outcome.');
  }
  const metric = awaited.serverTiming.find(({ name }) => name === serverTimingMetric);
  if (metric === undefined) {
    throw new Error(`The answer to ${awaited.url} reports no back end time the page can read.`);
  }
  return metric.durationMs;
}

/** Whether `url` asks the gateway for the first page of the stores named with `text`. */
export function isStoreSearch(url: string, text: string): boolean {
  const query = new URL(url).searchParams;
  if (query.get('method') !== gatewayMethods.storeList) return false;
  const content: unknown = JSON.parse(query.get('content') ?? 'null');
  return (
    typeof content === 'object' &&
    content !== null &&
    Reflect.get(content, 'storeName') === text &&
    Reflect.get(content, 'page') === 1
  );
}
