import { expect, test } from './fixtures';
import { setScenario } from './back_end';
import { screenPath } from './screens';
import { waitForStillness } from './pixels';
import { gatewayMethods } from '../../dev/backend/methods';

const documentArgs = { titleString: '商户服务协议', htmlString: '<p>正文</p>' };

test('a tap outside a focused text field hides the keyboard and a tapped button still acts', async ({
  shell,
}) => {
  const module = await shell.open('/htmlInfoPage', documentArgs);
  await expect(module.getByText('正文')).toBeVisible();
  // Documents may not carry fields, so the test puts a field and a button into the page,
  // inside the application root, where the module's own controls live.
  await module.locator('body').evaluate(() => {
    const content = document.querySelector('#app [class*="content"]');
    if (!content) throw new Error('no application content');
    const field = document.createElement('input');
    field.type = 'search';
    field.setAttribute('aria-label', '门店名称');
    field.style.cssText = 'position:absolute;top:200px;left:20px;z-index:5';
    const button = document.createElement('button');
    button.textContent = '计数 0';
    button.style.cssText = 'position:absolute;top:260px;left:20px;z-index:5';
    let presses = 0;
    button.addEventListener('click', () => {
      presses += 1;
      button.textContent = `计数 ${presses}`;
    });
    content.append(field, button);
  });
  const field = module.getByRole('searchbox', { name: '门店名称' });

  await field.click();
  await expect(field).toBeFocused();
  await module.getByText('正文').click();
  await expect(field).not.toBeFocused();

  await field.click();
  await expect(field).toBeFocused();
  await module.getByRole('button', { name: '计数 0' }).tap();
  await expect(module.getByRole('button', { name: '计数 1' })).toBeVisible();
  await expect(field).not.toBeFocused();
});

test('text keeps its nominal size when the user raises the default font size', async ({
  page,
  shell,
}) => {
  const module = await shell.open('/htmlInfoPage', documentArgs);
  const title = module.getByRole('heading', { level: 1, name: '商户服务协议' });
  await expect(title).toBeVisible();
  const fontSize = () => title.evaluate((element) => getComputedStyle(element).fontSize);
  // 18 design units on a phone 375 wide: 18 × 375 / 360.
  expect(await fontSize()).toBe('18.75px');

  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.reload();
  const raised = await shell.open('/htmlInfoPage', documentArgs);
  const raisedTitle = raised.getByRole('heading', { level: 1, name: '商户服务协议' });
  await expect(raisedTitle).toBeVisible();
  expect(await raisedTitle.evaluate((element) => getComputedStyle(element).fontSize)).toBe(
    '18.75px',
  );
  expect(
    await raised.getByText('正文').evaluate((element) => getComputedStyle(element).fontSize),
  ).toBe('14.5833px');
});

test.describe('the host shell on a 1280 × 800 screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a confirmed store selection shows its result beside the phone, in view however far the tools scroll', async ({
    page,
    shell,
  }) => {
    await expect(page.getByTestId('scenario-store-count')).toHaveText(
      '250 stores in the catalog (npm start -- --stores N serves N)',
    );
    // The launcher's own arguments for the route: stores 1, 3 and 5 chosen before.
    await page.getByTestId('launcher-route').selectOption('/storeSelect');
    await page.getByTestId('launcher-open').click();
    const module = shell.topModule();
    await expect(
      module.getByRole('checkbox', { name: '云朵茶 徐汇店', exact: true }),
    ).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
    // A newcomer has scrolled down to the presets before confirming.
    await page.getByTestId('scenario-preset-stores.one').scrollIntoViewIfNeeded();
    await module.getByRole('button', { name: '确认选择' }).click();

    const lastResult = page.getByTestId('last-result');
    await expect(lastResult).toContainText(
      '/storeSelect returned to the host (closed by the module)',
    );
    await expect(lastResult).toBeInViewport({ ratio: 1 });
    // The log scrolls inside its panel, newest first: the newest entry's headline shows.
    await expect(shell.logEntries('result').first().locator('p').first()).toBeInViewport({
      ratio: 1,
    });
    expect(JSON.parse((await lastResult.locator('pre').textContent()) ?? '')).toEqual({
      type: 2,
      storeList: [
        { storeId: 1, storeName: '青柠坊 徐汇店' },
        { storeId: 3, storeName: '云朵茶 徐汇店' },
        { storeId: 5, storeName: '脆皮鸡 徐汇店' },
      ],
      totalCount: 3,
    });
    await page.screenshot({ path: screenPath('shell_store_result') });

    await page.mouse.wheel(0, 4000);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    await expect(lastResult).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('phone-screen')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: screenPath('shell_scrolled') });
  });
});

test('a host page with a very long link keeps its close buttons on the phone screen', async ({
  page,
  shell,
  token,
}) => {
  const longLink = `razer://platformapi/startapp?appId=wxRealNameAuth&openUrl=${encodeURIComponent(
    `https://open.example/wxauth?${'step=resume&'.repeat(120)}t=1`,
  )}`;
  await setScenario(page, token, gatewayMethods.weichatAuthor, {
    data: { uid: 10086, auditStatus: 0, redirectUrl: longLink },
  });
  const module = await shell.open('/mainPage', {
    environment: '1',
    accessToken: token,
    uid: 10086,
  });
  const wechatCard = module.getByRole('button', { name: /^微信实名认证/ });
  // The answer with the long link has come once the card shows its state.
  await expect(wechatCard).toContainText('待提交', { timeout: 15_000 });
  await wechatCard.click();
  const hostPage = shell.topHostPage();
  await expect(hostPage).toHaveAttribute('data-route', '/weichatAuthor');
  await expect(hostPage.getByTestId('native-redirect-url')).toHaveText(longLink);
  // Measured where the host page comes to rest, not somewhere along its slide in.
  await waitForStillness(page);

  const screenBox = await page.getByTestId('phone-screen').boundingBox();
  expect(screenBox).not.toBeNull();
  for (const name of ['关闭', '带结果关闭']) {
    const box = await hostPage.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    if (!box || !screenBox) continue;
    expect(box.y, name).toBeGreaterThanOrEqual(screenBox.y);
    expect(box.y + box.height, name).toBeLessThanOrEqual(screenBox.y + screenBox.height);
    expect(box.x + box.width, name).toBeLessThanOrEqual(screenBox.x + screenBox.width);
  }
  await page.getByTestId('phone-screen').screenshot({ path: screenPath('shell_long_link') });

  await hostPage.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(shell.hostPages()).toHaveCount(1);
  await expect(page.getByTestId('last-result')).toContainText(
    '/weichatAuthor returned to /mainPage (closed on the host page)',
  );
});

test('the sample document of the launcher links to the shell’s own web page, which loads offline', async ({
  page,
  shell,
}) => {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.getByTestId('launcher-route').selectOption('/htmlInfoPage');
  await page.getByTestId('launcher-open').click();
  const module = shell.topModule();
  await module.getByRole('link', { name: '服务条款网页版' }).click();
  const webPage = module.frameLocator('iframe');
  await expect(webPage.getByRole('heading', { name: '服务条款（网页版）' })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByTestId('phone-screen').screenshot({ path: screenPath('shell_sample_web_page') });
});
