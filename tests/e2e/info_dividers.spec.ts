import { expect, test } from './fixtures';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { setScenario, tokenFor } from './back_end';
import { HostShell } from './host_shell';
import { near, samplePixels, waitForStillness } from './pixels';
import type { PixelProbe, Rgb } from './pixels';

const infoMethod = 'com.dodero.reriredi.merchant.info';
const lineColour: Rgb = { r: 0xe6, g: 0xe7, b: 0xeb };
/** Close enough to #E6E7EB to be the line, and far from white and the page's #F8F9FA. */
const tolerance = 6;

const merchant = {
  incomeStatus: 3,
  incomeMessage: '',
  uid: 10086,
  qualification: 3,
  userName: '上海云杉餐饮管理有限公司',
  shortName: '云杉餐饮',
  licenseLegal: '陈志远',
  legalIdCardNo: '2018-06-01至2038-06-01',
  concat: '13816527390',
  legalName: '陈志远',
  createDate: '2021-03-15 10:24:36',
  licenseEndDate: '2041-03-14',
};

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

async function openView(page: Page, view: InfoView, token: string): Promise<FrameLocator> {
  await setScenario(page, token, infoMethod, { data: view.data });
  const shell = new HostShell(page);
  await shell.goto();
  if (view.fromHost) return shell.open('/userInfo', { environment: '1', accessToken: token });
  const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 1 });
  await module.getByRole('button', { name: /^基本信息/ }).click();
  return module;
}

/** The white row that holds `label`. */
function infoRow(module: FrameLocator, label: string): Locator {
  return module.getByText(label, { exact: true }).locator('xpath=../..');
}

interface RowEdge {
  label: string;
  /** Device-pixel rows from a little above the row's bottom edge to a little below it. */
  rows: number[];
  /** Device-pixel columns along the line, from 16 units in to the right edge. */
  lineColumns: number[];
  /** A device-pixel column in the 16-unit indent, where no line is drawn. */
  indentColumn: number;
}

async function rowEdge(module: FrameLocator, label: string, scale: number): Promise<RowEdge> {
  const box = await infoRow(module, label).boundingBox();
  if (box === null) throw new Error(`The row "${label}" is not on the screen.`);
  const unit = await module.locator('html').evaluate((html) => {
    return Number.parseFloat(getComputedStyle(html).getPropertyValue('--u'));
  });
  const bottom = box.y + box.height;
  const first = Math.floor((bottom - 2) * scale);
  const last = Math.ceil((bottom + 1) * scale);
  const rows = Array.from({ length: last - first + 1 }, (_, index) => first + index);
  const lineStart = box.x + 16 * unit;
  const lineColumns = [0.02, 0.25, 0.5, 0.75, 0.98].map((share) =>
    Math.round((lineStart + share * (box.x + box.width - lineStart)) * scale),
  );
  return { label, rows, lineColumns, indentColumn: Math.round((box.x + 8 * unit) * scale) };
}

/** The device-pixel rows near the edge where the whole line shows in #E6E7EB and the indent does not. */
async function lineRows(page: Page, png: Buffer, edge: RowEdge): Promise<number[]> {
  const columns = [...edge.lineColumns, edge.indentColumn];
  const probes: PixelProbe[] = edge.rows.flatMap((y) => columns.map((x) => ({ x, y })));
  const colours = await samplePixels(page, png, probes);
  return edge.rows.filter((_, rowIndex) => {
    const row = colours.slice(rowIndex * columns.length, (rowIndex + 1) * columns.length);
    const indent = row.at(-1);
    const line = row.slice(0, -1);
    return (
      line.every((colour) => near(colour, lineColour, tolerance)) &&
      indent !== undefined &&
      !near(indent, lineColour, tolerance)
    );
  });
}

for (const scale of [1, 2, 3]) {
  test.describe(`at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    for (const [index, view] of views.entries()) {
      test(`every divider of ${view.name} shows`, async ({ page }) => {
        const module = await openView(page, view, tokenFor(`info-lines-${scale}`, index));
        const labels = [...view.divided, ...view.undivided];
        for (const label of labels) await expect(infoRow(module, label)).toBeVisible();
        await waitForStillness(page, module);

        const edges = await Promise.all(labels.map((label) => rowEdge(module, label, scale)));
        const png = await page.screenshot({ scale: 'device' });
        await new HostShell(page).topHostPage().screenshot({
          path: `test-results/screens/info_dividers_${view.shot}_${scale}x.png`,
        });

        const found: Record<string, number> = {};
        for (const edge of edges) found[edge.label] = (await lineRows(page, png, edge)).length;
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
