/*
 * Has the back end answer with right-to-left names far wider than a row, and checks that each text
 * still shows its first character inside its own box. Each case sets its answers, opens its screen
 * and returns the module; the loop at the end then finds the texts, measures them, checks their
 * `dir` and saves a picture.
 */
import { expect, test } from './fixtures';
import { screenPath } from './screens';
import { openStores } from './store_selection_page';
import type { FrameLocator, Locator } from '@playwright/test';
import { agreementListKey, setScenario } from './back_end';
import type { HostShell } from './host_shell';
import { approvedMerchant, menuCard, openHomeMenu } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

/** Long right-to-left names, far wider than a row: Uyghur and Arabic. */
const uyghurName = 'ئۈرۈمچى تەڭرىتاغ رايونى يېڭى شەھەر كوچىسى مەركىزىي بازار ئاشخانىسى';
const arabicAddress = 'شارع الملك فيصل، حي العليا، مدينة الرياض، المملكة العربية السعودية';

/**
 * Where the first character of the element's text lies, against the element's own box:
 * a text cut at its start has its first character outside the box.
 */
async function firstCharacterInBox(text: Locator): Promise<boolean> {
  return text.evaluate((element) => {
    // Finds the first text node at any depth, so the name may sit inside nested elements.
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (node === null) throw new Error('the element holds no text');
    const range = element.ownerDocument.createRange();
    range.setStart(node, 0);
    // One code unit is one whole letter in these names, as Arabic script letters take a single
    // unit each.
    range.setEnd(node, 1);
    const first = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // Right-to-left text starts at its right end. Laid out from the left, a text 500 wide in a box
    // from 0 to 300 would have its first letter near 500, outside. The half pixel allows for
    // rounding.
    const within = (value: number) => value >= box.left - 0.5 && value <= box.right + 0.5;
    // A character with no layout measures zero wide and could pass as inside, so some width is
    // required too.
    return first.width > 0 && within(first.left) && within(first.right);
  });
}

interface RtlCase {
  name: string;
  open: (shell: HostShell, token: string) => Promise<FrameLocator>;
  text: (module: FrameLocator) => Locator;
}

const cases: RtlCase[] = [
  {
    name: 'a store name and address',
    open: async (shell, token) => {
      // Set before the screen opens, because the list is asked for on opening.
      await setScenario(shell.page, token, gatewayMethods.storeList, {
        data: { count: 1, list: [{ storeId: 1, storeName: uyghurName, address: arabicAddress }] },
      });
      return openStores(shell, token);
    },
    // `or` matches both texts, so the loop below checks the name and the address.
    text: (module) => module.getByText(uyghurName).or(module.getByText(arabicAddress)),
  },
  {
    name: 'an agreement name',
    open: async (shell, token) => {
      await setScenario(shell.page, token, agreementListKey, {
        data: { agreement: [{ protocol_id: 7, protocol_name: uyghurName }] },
      });
      // No fee rows, so that the agreement stands in view.
      await setScenario(shell.page, token, gatewayMethods.feeList, {
        data: { wechatIcon: '', alipayIcon: '', hasUnionRight: false, hasCardRight: false },
      });
      const module = await openHomeMenu(shell, token);
      await menuCard(module, '签约信息').click();
      return module;
    },
    text: (module) => module.getByText(uyghurName),
  },
  {
    name: 'the merchant name',
    open: async (shell, token) => {
      // Only the two names change; the rest stays that of the approved merchant.
      await setScenario(shell.page, token, gatewayMethods.merchantInfo, {
        data: { ...approvedMerchant, userName: uyghurName, shortName: arabicAddress },
      });
      const module = await openHomeMenu(shell, token);
      await menuCard(module, '基本信息').click();
      return module;
    },
    text: (module) => module.getByText(uyghurName).or(module.getByText(arabicAddress)),
  },
];

for (const [index, item] of cases.entries()) {
  test(`${item.name} from right to left shows its start`, async ({ page, shell, token }) => {
    const module = await item.open(shell, token);
    const texts = item.text(module);
    await expect(texts.first()).toBeVisible({ timeout: 15_000 });
    // `all()` does not wait for matches, so the visibility check before it keeps this loop from
    // running over nothing.
    for (const text of await texts.all()) {
      expect(await firstCharacterInBox(text), (await text.textContent()) ?? undefined).toBe(true);
      // With `auto`, the browser takes the direction from the text's first strongly directional
      // letter, so names in either direction start at their proper side.
      await expect(text).toHaveAttribute('dir', 'auto');
    }
    await page.getByTestId('phone-screen').screenshot({ path: screenPath(`rtl_texts_${index}`) });
  });
}
