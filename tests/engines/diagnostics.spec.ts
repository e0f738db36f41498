import { expect, test } from './engine_fixtures';
import type { EngineShell } from './engine_shell';
import { openHomeMenu, selectors } from './module_screens';
import { gatewayMethods } from '../../dev/backend/methods';

/** The global that turns on the e2e build's engine-gap switch (json_convert_content.ts). */
const engineGapSwitch = 'merchantProfileEngineGap';

/** The diagnostics the host shell logged, newest first, with their fields. */
async function diagnostics(shell: EngineShell): Promise<Record<string, unknown>[]> {
  return (await shell.hostLog())
    .filter((entry) => entry.kind === 'diagnostic' && entry.payload !== null)
    .map((entry) => JSON.parse(entry.payload ?? '') as Record<string, unknown>);
}

test('an API the engine lacks, called in the conversion path, is reported to the host', async ({
  shell,
  driver,
  token,
}) => {
  await shell.open();
  await openHomeMenu(shell, token);
  const lacksApi = await driver.inModule(() => typeof structuredClone !== 'function', null);
  // Chromium 98 brought structuredClone: of the engine set, only Chromium 92 lacks it.
  expect(lacksApi).toBe(driver.engine === 'chromium-92');
  // From now on every conversion calls structuredClone first, as code written for newer
  // engines would.
  await driver.inModule((name) => {
    Reflect.set(window, name, true);
  }, engineGapSwitch);
  await shell.tap({ css: selectors.menuCard, prefix: '基本信息' });

  if (lacksApi) {
    await expect
      .poll(async () => (await diagnostics(shell)).filter(({ kind }) => kind === 'answer'))
      .toEqual([
        {
          version: 1,
          build: expect.stringMatching(/^\d+\.\d+\.\d+$/),
          route: '/userInfo',
          kind: 'answer',
          source: gatewayMethods.merchantInfo,
          failure: 'error',
          error: {
            name: 'ReferenceError',
            message: 'structuredClone is not defined',
            stack: expect.arrayContaining([expect.stringMatching(/^index-[\w-]+\.js:\d+:\d+$/)]),
          },
        },
      ]);
    // The merchant sees the screen without the answer, as before; the host now knows why.
    expect(await shell.texts(selectors.infoLabel)).not.toContain('法人姓名');
  } else {
    await expect.poll(() => shell.texts(selectors.infoLabel)).toContain('法人姓名');
    expect((await diagnostics(shell)).map(({ kind }) => kind)).toEqual(['engine']);
  }
  // Whatever the engine, it is named once, by the user agent the module's WebView has.
  const userAgent = await driver.inModule(() => navigator.userAgent, null);
  const engines = (await diagnostics(shell)).filter(({ kind }) => kind === 'engine');
  expect(engines).toEqual([expect.objectContaining({ route: '/mainPage', userAgent })]);
});
