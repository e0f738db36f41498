import { expect, test } from './engine_fixtures';
import {
  defaultMenu,
  openHomeMenu,
  samplePage,
  selectors,
  sessionArguments,
} from './module_screens';

/** The first stores of the back end's catalog, as the store list shows them. */
const firstStores = ['青柠坊 徐汇店', '松果咖啡 徐汇店', '云朵茶 徐汇店'];

test('the home menu shows its items with their statuses', async ({ shell, token }) => {
  await shell.open();
  await openHomeMenu(shell, token);
  expect(await shell.names(selectors.pageTitle)).toEqual(['商户信息']);
  expect(await shell.names(selectors.menuItem)).toEqual(defaultMenu);
  await shell.screenshotPhone(test.info().outputPath('home_menu.png'));
});

for (const { loaded, fragment, screenshot } of [
  { loaded: '', fragment: undefined, screenshot: 'user_info.png' },
  {
    loaded: ', loaded with its route named at load,',
    fragment: 'route=/userInfo',
    screenshot: null,
  },
]) {
  test(`the user view${loaded} shows the merchant’s rows`, async ({ shell, token }) => {
    await shell.open();
    await shell.openRoute('/userInfo', sessionArguments(token), fragment);
    await expect
      .poll(() => shell.names(selectors.infoRow))
      .toEqual([
        '用户名上海云杉餐饮管理有限公司',
        '手机号13816527390',
        '创建时间2021-03-15 10:24:36',
      ]);
    expect(await shell.names(selectors.pageTitle)).toEqual(['基本信息']);
    if (screenshot) await shell.screenshotPhone(test.info().outputPath(screenshot));
  });
}

test('the store selection shows the first stores, unmarked', async ({ shell, token }) => {
  await shell.open();
  await shell.openRoute('/storeSelect', sessionArguments(token));
  await expect
    .poll(async () => (await shell.names(selectors.storeMark)).slice(0, 3))
    .toEqual(firstStores);
  expect((await shell.attributes(selectors.storeMark, 'aria-checked')).slice(0, 3)).toEqual([
    'false',
    'false',
    'false',
  ]);
  expect(await shell.names(selectors.pageTitle)).toEqual(['选择门店']);
  await shell.screenshotPhone(test.info().outputPath('store_select.png'));
});

test('the fee screen, opened by the host after the home menu, shows the fee rows', async ({
  shell,
  token,
}) => {
  await shell.open();
  await openHomeMenu(shell, token);
  await shell.openRoute('/merchanFee', null);
  await expect
    .poll(async () => (await shell.texts(selectors.feeRow)).slice(0, 2))
    .toEqual([expect.stringMatching(/^微信.*0\.38%/), expect.stringMatching(/^支付宝/)]);
  expect(await shell.names(selectors.pageTitle)).toContain('签约信息');
  await shell.screenshotPhone(test.info().outputPath('fees.png'));
});

test('a document shows its markup under its title', async ({ shell }) => {
  await shell.open();
  await shell.openRoute('/htmlInfoPage', {
    titleString: '商户服务协议',
    htmlString: '<h2>一、总则</h2><p>服务方依据商户签约的费率收取服务费。</p>',
  });
  await expect.poll(() => shell.texts('h2')).toEqual(['一、总则']);
  expect(await shell.texts('p')).toContain('服务方依据商户签约的费率收取服务费。');
  expect(await shell.names(selectors.pageTitle)).toEqual(['商户服务协议']);
  await shell.screenshotPhone(test.info().outputPath('document.png'));
});

test('a web page shows under its title', async ({ shell }) => {
  await shell.open();
  await shell.openRoute('/webInfoPage', { titleString: '网页', linkUrl: samplePage });
  await expect.poll(() => shell.attributes('iframe', 'src')).toEqual([samplePage]);
  expect(await shell.names(selectors.pageTitle)).toEqual(['网页']);
  await shell.screenshotPhone(test.info().outputPath('web_page.png'));
});
