import { expect, test } from './fixtures';
import { HostShell } from './host_shell';

const documentArgs = { titleString: '商户服务协议', htmlString: '<p>正文</p>' };

test('a tap outside a focused text field hides the keyboard and a tapped button still acts', async ({
  page,
}) => {
  const shell = new HostShell(page);
  await shell.goto();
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

test('text keeps its nominal size when the user raises the default font size', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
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
