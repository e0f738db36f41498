import { expect, test } from './fixtures';
import { screenPath } from './screens';
import { openStores } from './store_selection_page';
import type { FrameLocator, Page } from '@playwright/test';
import type { HostShell } from './host_shell';
import { menuCard, openHomeMenu } from './home_menu_page';

/** The module in the host page that the shell holds mid-pop. */
function closingModule(page: Page): FrameLocator {
  return page.getByTestId('closing-host-page').locator('iframe').contentFrame();
}

test.describe('the system back, handed to the module', () => {
  test('goes back one page from a pushed page, and closes the host page from the menu', async ({
    page,
    shell,
    token,
  }) => {
    const module = await openHomeMenu(shell, token);
    await expect(menuCard(module, '门店管理')).toContainText('250家');
    await menuCard(module, '基本信息').tap();
    await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();

    await page.getByTestId('system-back').click();

    await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible();
    await expect(module.getByRole('heading', { name: '基本信息' })).toHaveCount(0);
    await expect(shell.hostPages()).toHaveCount(1);
    await expect(shell.logEntries('result')).toHaveCount(0);
    await page.getByTestId('phone-screen').screenshot({ path: screenPath('system_back_pushed') });

    // Right after: a second press of the system's back is meant for the menu.
    await page.getByTestId('system-back').click();
    await expect(shell.hostPages()).toHaveCount(0);
    await expect(shell.logEntries('result')).toHaveCount(1);
    await expect(shell.logEntries('result').first()).toContainText('closed by the module');
    await expect(shell.logEntries('result').first()).toContainText('no result');
  });

  test('on a store selection, closes its host page as its back control does, with no result', async ({
    page,
    shell,
    token,
  }) => {
    await openStores(shell, token, { until: 'listed' });

    await page.getByTestId('system-back').click();

    await expect(shell.hostPages()).toHaveCount(0);
    await expect(shell.logEntries('result').first()).toContainText('closed by the module');
    await expect(shell.logEntries('result').first()).toContainText('no result');
  });
});

test.describe('a host page that the module closes', () => {
  const closings = [
    {
      name: 'the back button of the home menu',
      open: async (shell: HostShell, token: string) => {
        const module = await shell.open('/mainPage', {
          environment: '1',
          accessToken: token,
        });
        await expect(menuCard(module, '门店管理')).toContainText('250家', { timeout: 15_000 });
        return module;
      },
      close: (module: FrameLocator) => module.getByRole('button', { name: '返回' }).tap(),
      shown: (module: FrameLocator) => menuCard(module, '门店管理'),
      heading: '商户信息',
    },
    {
      name: '"确认选择" of the store selection',
      open: async (shell: HostShell, token: string) => {
        const module = await openStores(shell, token, { jsonString: '{"type":2,"storeList":[1]}' });
        await expect(module.getByRole('checkbox', { name: '青柠坊 徐汇店' })).toBeVisible();
        return module;
      },
      close: (module: FrameLocator) => module.getByRole('button', { name: '确认选择' }).tap(),
      shown: (module: FrameLocator) => module.getByRole('checkbox', { name: '青柠坊 徐汇店' }),
      heading: '选择门店',
    },
  ];

  for (const closing of closings) {
    test(`by ${closing.name} stays drawn while the host takes it away`, async ({
      page,
      shell,
      token,
    }) => {
      await page.getByTestId('hold-closing').check();
      const module = await closing.open(shell, token);

      await closing.close(module);

      await expect(shell.hostPages()).toHaveCount(0);
      await expect(shell.logEntries('result')).toHaveCount(1);
      const held = closingModule(page);
      await expect(held.getByRole('heading', { name: closing.heading })).toBeVisible();
      await expect(closing.shown(held)).toBeInViewport();
      await page
        .getByTestId('phone-screen')
        .screenshot({ path: screenPath(`closing_${closing.heading}`) });

      await page.getByTestId('finish-closing').click();
      await expect(page.getByTestId('closing-host-page')).toHaveCount(0);
      await expect(shell.logEntries('result')).toHaveCount(1);
    });
  }
});
