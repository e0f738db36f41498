import { expect, test } from './webkit_test';
import { WKWebViewHost, hostChannel } from './wkwebview_host';

/**
 * WebKit has no `requestIdleCallback`. The module schedules with it the code of the pages a
 * screen may push, fetched once the screen has shown its answers; where it is absent, the
 * fetch still comes, after the paint.
 */

/** The module's scripts fetched so far, by name: the build calls them `<name>-<8-character hash>.js`. */
function scriptsFetched(host: WKWebViewHost): Promise<string[]> {
  return host.inModule(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/assets/') && path.endsWith('.js'))
        .map((path) => path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')),
    null,
  );
}

test('without requestIdleCallback the home menu still fetches the code of the pages it pushes', async ({
  openWebKit,
  token,
}) => {
  const host = new WKWebViewHost(await openWebKit());
  await host.load();
  expect(
    await host.inModule(
      () => [typeof window.requestIdleCallback, typeof window.cancelIdleCallback],
      null,
    ),
  ).toEqual(['undefined', 'undefined']);
  const route = {
    channel: hostChannel,
    type: 'openRoute',
    route: '/mainPage',
    arguments: { environment: '1', accessToken: token, uid: 10086 },
    uniqueId: 'idle-1',
  };
  expect(await host.receive(JSON.stringify(route))).toBe(true);
  await expect
    .poll(() => host.inModule(() => document.body.innerText.includes('250家'), null))
    .toBe(true);
  // Nothing was tapped: the user view's and the fee screen's code come ahead of a tap.
  await expect
    .poll(() => scriptsFetched(host))
    .toEqual(expect.arrayContaining(['merch_info_page', 'merch_fee_page']));
  expect(await scriptsFetched(host)).not.toContain('store_select_page');
});
