import { expect, test } from './fixtures';
import type { FrameLocator, Locator } from '@playwright/test';
import { setScenario } from './back_end';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { approvedMerchant } from './home_menu_page';
import { designUnit, hairlineRows, waitForStillness } from './pixels';
import type { HairlineSpot } from './pixels';
import { gatewayMethods } from '../../dev/backend/methods';

const merchant = approvedMerchant;

interface InfoView {
  name: string;
  /** The screenshot's file name. */
  shot: string;
  /** Opened by the host with a map (the user view) rather than from the home menu. */
  fromHost: boolean;
  data: Record<string, unknown>;
  divided: string[];
  undivided: string[];
}

/** Each banner moves the rows below it by a different fraction of a pixel. */
const views: InfoView[] = [
  {
    name: 'the approved merchant view',
    shot: 'merchant_approved',
    fromHost: false,
    data: merchant,
    divided: ['商户ID', '商户类型', '商户名称', '商户简称', '法人姓名', '身份证有效期'],
    undivided: ['营业执照有效期', '联系人手机号'],
  },
  {
    name: 'the rejected merchant view',
    shot: 'merchant_rejected',
    fromHost: false,
    data: {
      ...merchant,
      incomeStatus: 4,
      incomeMessage: '营业执照照片模糊，请重新上传清晰的营业执照照片',
    },
    divided: ['商户ID', '商户类型', '商户名称', '商户简称', '法人姓名', '身份证有效期'],
    undivided: ['营业执照有效期', '联系人手机号'],
  },
  {
    name: 'the micro merchant under review',
    shot: 'micro_reviewing',
    fromHost: false,
    data: { ...merchant, incomeStatus: 2, qualification: 1 },
    divided: ['商户ID', '商户类型', '商户名称', '经营者姓名', '身份证有效期'],
    undivided: ['商户简称', '联系人手机号'],
  },
  {
    name: 'the user view',
    shot: 'user_view',
    fromHost: true,
    data: merchant,
    divided: ['用户名', '手机号', '创建时间'],
    undivided: [],
  },
];

async function openView(shell: HostShell, view: InfoView, token: string): Promise<FrameLocator> {
  await setScenario(shell.page, token, gatewayMethods.merchantInfo, { data: view.data });
  if (view.fromHost) return shell.open('/userInfo', { environment: '1', accessToken: token });
  const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 1 });
  await module.getByRole('button', { name: /^基本信息/ }).click();
  return module;
}

/** The white row that holds `label`. */
function infoRow(module: FrameLocator, label: string): Locator {
  return module.getByText(label, { exact: true }).locator('xpath=../..');
}

/** Under each row, from 16 units off the left edge to the right edge. */
async function underline(module: FrameLocator, label: string): Promise<HairlineSpot> {
  const box = await infoRow(module, label).boundingBox();
  if (box === null) throw new Error(`The row "${label}" is not on the screen.`);
  return { box, edge: 'bottom', indentPx: 16 * (await designUnit(module)) };
}

for (const scale of [1, 2, 3]) {
  test.describe(`at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    for (const view of views) {
      test(`every divider of ${view.name} shows`, async ({ page, shell, token }) => {
        const module = await openView(shell, view, token);
        const labels = [...view.divided, ...view.undivided];
        for (const label of labels) await expect(infoRow(module, label)).toBeVisible();
        await waitForStillness(page, module);

        const spots = await Promise.all(labels.map((label) => underline(module, label)));
        const png = await page.screenshot({ scale: 'device' });
        await shell.topHostPage().screenshot({
          path: screenPath(`info_dividers_${view.shot}_${scale}x`),
        });

        const found: Record<string, number> = {};
        for (const [index, spot] of spots.entries()) {
          found[labels[index] ?? ''] = (await hairlineRows(page, png, spot, scale)).length;
        }
        const expected = Object.fromEntries([
          ...view.divided.map((label) => [label, 'a line'] as const),
          ...view.undivided.map((label) => [label, 'no line'] as const),
        ]);
        const seen = Object.fromEntries(
          labels.map((label) => [label, (found[label] ?? 0) > 0 ? 'a line' : 'no line'] as const),
        );
        expect(seen).toEqual(expected);
      });
    }
  });
}
