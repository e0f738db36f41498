import { test, expect } from './fixtures';
import type { FrameLocator } from '@playwright/test';
import { menuCard, openHomeMenu } from './home_menu_page';
import { waitForStillness } from './pixels';

/**
 * A push slides the new page over the home menu and dims the menu. The dimming must not
 * restyle the menu: every element of it keeps its computed style, custom properties too,
 * from before the tap, through the slide, to after it. Only its interactivity changes, to
 * inert, once the slide is over.
 */

const homeTitle = '商户信息';

/** Each element of the page holding the home menu's title: its tag and computed values. */
function homeStyles(module: FrameLocator): Promise<{ tag: string; values: string[] }[]> {
  return module.locator('body').evaluate((body, title) => {
    const heading = [...body.querySelectorAll('h1')].find((h1) => h1.textContent === title);
    // The page's content: the layer's first child (its last is the layer's dimming).
    const content = heading?.closest('[class*="_layer_"]')?.firstElementChild;
    if (!content) throw new Error('The home menu is not showing.');
    return [content, ...content.querySelectorAll('*')].map((element) => {
      const style = getComputedStyle(element);
      return {
        tag: element.tagName,
        values: [...style].map((name) => `${name}: ${style.getPropertyValue(name)}`),
      };
    });
  }, homeTitle);
}

type Styles = Awaited<ReturnType<typeof homeStyles>>;

/** What differs from `before`, element by element, leaving out the interactivity. */
function restyled(before: Styles, now: Styles): string[] {
  expect(now.map((element) => element.tag)).toEqual(before.map((element) => element.tag));
  return now.flatMap((element, index) => {
    const earlier = new Set(before[index]?.values);
    return element.values
      .filter((value) => !earlier.has(value) && !value.startsWith('interactivity:'))
      .map((value) => `${element.tag} ${value}`);
  });
}

test('the home menu keeps every element’s style while a pushed page slides over it', async ({
  page,
  shell,
  token,
}) => {
  const module = await openHomeMenu(shell, token, 1);
  await expect(menuCard(module, '门店管理')).toContainText('250家');
  const before = await homeStyles(module);

  await menuCard(module, '基本信息').click();
  const pushedTitle = module.getByRole('heading', { level: 1, name: '基本信息' });
  await expect(pushedTitle).toBeVisible();
  // Read during the slide where the machine is quick enough, and once it is over.
  const during = await homeStyles(module);
  await waitForStillness(page, module);
  await expect
    .poll(async () => (await homeStyles(module))[0]?.values.includes('interactivity: inert'))
    .toBe(true);
  const after = await homeStyles(module);

  expect(restyled(before, during).slice(0, 5), 'restyled during the slide').toEqual([]);
  expect(restyled(before, after).slice(0, 5), 'restyled after the slide').toEqual([]);
});
