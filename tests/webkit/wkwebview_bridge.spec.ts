import { expect, test } from './webkit_test';
import { setPreset } from '../engines/back_end_control';
import { hostChannel, storeChecked, WKWebViewHost } from './wkwebview_host';

/**
 * The module in WebKit as an iOS host shows it: the top document of its WKWebView, talking
 * through the `merchantProfileHost` message handler, not through a parent window.
 */

/** 2^53 + 1: the first integer a double cannot hold. */
const bigId = '9007199254740993';

function openRoute(route: string, args: Record<string, unknown>, uniqueId: string): string {
  return JSON.stringify({
    channel: hostChannel,
    type: 'openRoute',
    route,
    arguments: args,
    uniqueId,
  });
}

test('the store selection takes its route and hands back a 64-bit id through the handler, as JSON text', async ({
  openWebKit,
  token,
}) => {
  await setPreset(token, 'stores.big-ids');
  const host = new WKWebViewHost(await openWebKit());
  await host.load();

  const accepted = await host.receive(
    // The id goes in as the JSON text a host writes, all its digits kept.
    openRoute(
      '/storeSelect',
      { environment: '1', accessToken: token, jsonString: `{"type":2,"storeList":[${bigId}]}` },
      'wk-store-1',
    ),
  );
  expect(accepted).toBe(true);
  await expect.poll(() => storeChecked(host, '时间戳 大编号店'), { timeout: 15_000 }).toBe('true');
  expect(await storeChecked(host, '时间戳 前一号店')).toBe('false');

  await host.driver.click('top', { css: 'button', exact: '确认选择' });
  await expect.poll(() => host.bodies().then((bodies) => bodies.length)).toBe(2);
  const [, closing] = await host.bodies();
  // A text, not an object: the native side reads it with its own JSON reader, id exact.
  expect(typeof closing).toBe('string');
  expect(closing).toBe(
    JSON.stringify({
      channel: hostChannel,
      type: 'closeHostPage',
      result: { type: 2, storeList: [{ storeId: 0, storeName: '时间戳 大编号店' }], totalCount: 1 },
    }).replace('"storeId":0', `"storeId":${bigId}`),
  );
});

test('a host page opened through the handler gets its answer through receive, and receive refuses what is not a message', async ({
  openWebKit,
  token,
}) => {
  const host = new WKWebViewHost(await openWebKit());
  await host.load();
  expect(
    await host.receive(
      openRoute('/mainPage', { environment: '1', accessToken: token, uid: 10086 }, 'wk-menu-1'),
    ),
  ).toBe(true);
  await expect
    .poll(() => host.inModule(() => document.body.innerText.includes('250家'), null), {
      timeout: 15_000,
    })
    .toBe(true);

  await host.driver.click('top', { css: 'button', exact: '提现银行卡' });
  await expect.poll(() => host.bodies().then((bodies) => bodies.length)).toBe(2);
  const [, opening] = await host.bodies();
  const request = JSON.parse(String(opening)) as { type: string; route: string; requestId: string };
  expect(request).toMatchObject({ type: 'openHostPage', route: '/bankCardManager' });

  const answer = {
    channel: hostChannel,
    type: 'hostPageClosed',
    requestId: request.requestId,
    result: null,
  };
  expect(await host.receive(JSON.stringify(answer))).toBe(true);
  for (const refused of [
    'not json',
    '[]',
    JSON.stringify({ channel: 'other', type: 'ready' }),
    JSON.stringify({ channel: hostChannel, type: 'hostPageClosed' }),
  ]) {
    expect(await host.receive(refused), refused).toBe(false);
  }
  // The menu is still the module's only page, and nothing more went to the host.
  expect(await host.inModule(() => document.body.innerText.includes('提现银行卡'), null)).toBe(
    true,
  );
  expect(await host.bodies()).toHaveLength(2);
});
