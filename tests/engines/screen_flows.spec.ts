import { methods, setScenario } from './back_end_control';
import { expect, test } from './engine_fixtures';
import type { EngineShell } from './engine_shell';
import { defaultMenu, openHomeMenu, samplePage, selectors } from './module_screens';

/** The fee screen's channels, first to last, as its rows name them. */
const feeChannels = ['微信', '支付宝', '云闪付', '银行卡', '预付卡', '数字人民币'];

async function feeRowsShow(shell: EngineShell): Promise<void> {
  await expect
    .poll(async () => (await shell.names(selectors.feeRow)).slice(0, feeChannels.length))
    .toEqual(feeChannels);
}

test('a card pushes its screen and back pops it, in the same host page', async ({
  shell,
  token,
}) => {
  await shell.open();
  await openHomeMenu(shell, token);
  await shell.tap({ css: selectors.menuCard, prefix: '基本信息' });
  await expect.poll(() => shell.texts(selectors.infoLabel)).toContain('法人姓名');
  expect(await shell.names(selectors.pageTitle)).toContain('基本信息');
  await shell.screenshotPhone(test.info().outputPath('pushed.png'));

  // The pushed page's back is the last one: the menu's own stays beneath it.
  await shell.tap({ css: selectors.back, last: true });
  await expect.poll(() => shell.texts(selectors.infoLabel)).toEqual([]);
  expect(await shell.names(selectors.menuItem)).toEqual(defaultMenu);
  expect(await shell.hostPageCount()).toBe(1);
});

test('the ring shows, centred, while an answer is stalled, and goes with the answer', async ({
  shell,
  token,
}) => {
  // The first answer to come hides the ring, so both of the fee screen's requests stall,
  // within the build's 8 s time-outs.
  for (const key of [methods.fee, methods.agreements]) {
    await setScenario(token, key, { delayMs: 2500 });
  }
  await shell.open();
  await openHomeMenu(shell, token);
  await shell.watch('ring', selectors.ring, false);
  await shell.tap({ css: selectors.menuCard, prefix: '签约信息' });
  await expect
    .poll(async () => (await shell.watched('ring')).map((sighting) => sighting.shown))
    .toEqual([false, true, false]);
  await feeRowsShow(shell);

  const [, shown, gone] = await shell.watched('ring');
  if (!shown?.rect || !gone) throw new Error('the ring was not seen');
  const { width, height } = await shell.viewport();
  expect(Math.abs((shown.rect.left + shown.rect.right) / 2 - width / 2)).toBeLessThan(2);
  expect(Math.abs((shown.rect.top + shown.rect.bottom) / 2 - height / 2)).toBeLessThan(2);
  expect(shown.rect.width).toBeGreaterThan(40);
  // It stayed while the answer was held back.
  expect(gone.at - shown.at).toBeGreaterThan(2000);
});

test('a failed answer shows its message as a toast for 2 s', async ({ shell, token }) => {
  await setScenario(token, methods.fee, {
    envelope: { success: false, data: null, errorMsg: '费率查询失败' },
  });
  await shell.open();
  await openHomeMenu(shell, token);
  await shell.watch('toast', selectors.toast, true);
  await shell.tap({ css: selectors.menuCard, prefix: '签约信息' });
  await expect
    .poll(async () => (await shell.watched('toast')).map((sighting) => sighting.text))
    .toEqual([null, '费率查询失败', null]);
  const [, shown, gone] = await shell.watched('toast');
  if (!shown?.rect || !gone) throw new Error('the toast was not seen');
  expect(shown.rect.width).toBeGreaterThan(0);
  // A busy machine makes the end later, never sooner.
  expect(gone.at - shown.at).toBeGreaterThanOrEqual(1900);
  expect(gone.at - shown.at).toBeLessThan(3500);
});

test('a document: its anchor scrolls, its link opens the web page, back returns', async ({
  shell,
}) => {
  await shell.open();
  await shell.openRoute('/htmlInfoPage', {
    titleString: '商户服务协议',
    htmlString: `
      <p><a href="#section-3">三、商户的义务</a></p>
      ${'<p>服务方依据商户签约的费率对每一笔成功的交易收取服务费。</p>'.repeat(30)}
      <h2 id="section-3">三、商户的义务</h2>
      <p>完整条款另见 <a href="${samplePage}">服务条款网页版</a>。</p>
      ${'<p>未尽事宜以双方另行签订的补充协议为准。</p>'.repeat(12)}`,
  });
  const sectionTop = async () => (await shell.rects('h2'))[0]?.top ?? Number.NaN;
  const viewHeight = (await shell.viewport()).height;
  await expect.poll(sectionTop).toBeGreaterThan(viewHeight);

  await shell.tap({ css: 'a', exact: '三、商户的义务' });
  await expect.poll(sectionTop).toBeLessThan(viewHeight);
  expect(await shell.hostPageCount()).toBe(1);

  await shell.tap({ css: 'a', exact: '服务条款网页版' });
  await expect.poll(() => shell.attributes('iframe', 'src')).toEqual([samplePage]);
  expect(await shell.hostPageCount()).toBe(1);
  await shell.screenshotPhone(test.info().outputPath('web_page.png'));

  await shell.tap({ css: selectors.back, last: true });
  await expect.poll(() => shell.attributes('iframe', 'src')).toEqual([]);
  expect(await sectionTop()).toBeLessThan(viewHeight);
});
