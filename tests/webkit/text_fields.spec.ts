import { expect, test } from './webkit_test';
import { hostChannel, storeChecked, WKWebViewHost } from './wkwebview_host';

/**
 * The store search's field in WebKit, typed into and tapped around with WebKit's own input
 * (WebDriver's clicks and keys, not events made up in the page): a tap on the field takes
 * the keyboard, the clear control keeps it, and a tap on a store hides it while the store
 * still takes the tap.
 */

const field = 'input[type="search"]';

function focusIsOnField(host: WKWebViewHost): Promise<boolean> {
  return host.inModule(
    (selector) => document.activeElement === document.querySelector(selector),
    field,
  );
}

function fieldValue(host: WKWebViewHost): Promise<string | null> {
  return host.inModule(
    (selector) => document.querySelector<HTMLInputElement>(selector)?.value ?? null,
    field,
  );
}

function storeNames(host: WKWebViewHost): Promise<string[]> {
  return host.inModule(
    () =>
      [...document.querySelectorAll('[role="checkbox"]')].map(
        (row) => row.getAttribute('aria-label') ?? '',
      ),
    null,
  );
}

test('typing a search, clearing it and tapping a store: the keyboard comes, stays and goes', async ({
  openWebKit,
  token,
}) => {
  const host = new WKWebViewHost(await openWebKit());
  await host.load();
  const route = {
    channel: hostChannel,
    type: 'openRoute',
    route: '/storeSelect',
    arguments: { environment: '1', accessToken: token },
    uniqueId: 'text-fields-1',
  };
  expect(await host.receive(JSON.stringify(route))).toBe(true);
  await expect.poll(() => storeNames(host)).toContain('青柠坊 徐汇店');

  // The merchant taps the hint that lies over the field: the field takes the focus.
  await host.driver.click('top', { css: '[class*="_placeholder_"]' });
  await expect.poll(() => focusIsOnField(host)).toBe(true);
  await host.driver.typeIntoFocus('top', '松果');
  expect(await fieldValue(host)).toBe('松果');
  await expect
    .poll(async () => {
      const names = await storeNames(host);
      return names.length > 0 && names.every((name) => name.includes('松果'));
    })
    .toBe(true);

  // The clear control empties the field and leaves the keyboard up.
  await host.driver.click('top', { css: 'button', exact: '清除' });
  await expect.poll(() => fieldValue(host)).toBe('');
  expect(await focusIsOnField(host)).toBe(true);

  await host.driver.typeIntoFocus('top', '松果');
  await expect
    .poll(async () => (await storeNames(host)).every((name) => name.includes('松果')))
    .toBe(true);
  // A tap on a store: the keyboard goes, and the store is marked all the same.
  await host.driver.click('top', { css: '[role="checkbox"]', exact: '松果咖啡 徐汇店' });
  await expect.poll(() => storeChecked(host, '松果咖啡 徐汇店')).toBe('true');
  expect(await focusIsOnField(host)).toBe(false);
  expect(await fieldValue(host)).toBe('松果');
});
