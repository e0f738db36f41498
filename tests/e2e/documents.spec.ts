import { expect, test } from './fixtures';
import { e2ePorts } from '../../dev/settings';
import { screenPath } from './screens';

/** A page of the host shell's own, standing in for a web page on the network. */
const samplePage = `http://127.0.0.1:${e2ePorts.host}/sample_web_page.html`;

/**
 * The 24 repeated paragraphs push the section heading below the first view, so the anchor has
 * somewhere to scroll; the 12 after it leave room to scroll on. The anchor works only while its
 * `href` and the heading's `id` agree.
 */
const documentHtml = `
  <h1>商户服务协议</h1>
  <p><a href="#section-3">三、商户的义务</a></p>
  ${'<p>服务方依据商户签约的费率对每一笔成功的交易收取服务费，服务费在结算时直接扣除。</p>'.repeat(24)}
  <h2 id="section-3">三、商户的义务</h2>
  <p>商户不得利用收款服务从事虚假交易，完整条款另见 <a href="${samplePage}">服务条款网页版</a>。</p>
  ${'<p>未尽事宜以双方另行签订的补充协议为准。</p>'.repeat(12)}`;

test('a document: the anchor scrolls, a link opens the web page, back closes one page at a time', async ({
  page,
  shell,
}) => {
  const module = await shell.open('/htmlInfoPage', {
    titleString: '商户服务协议',
    htmlString: documentHtml,
  });
  await expect(
    module.getByRole('heading', { level: 1, name: '商户服务协议' }).first(),
  ).toBeVisible();
  const section = module.getByRole('heading', { name: '三、商户的义务' });
  await expect(section).not.toBeInViewport();
  await page.screenshot({ path: screenPath('document') });

  await module.getByRole('link', { name: '三、商户的义务' }).click();
  await expect(section).toBeInViewport();
  await expect(shell.hostPages()).toHaveCount(1);
  await expect(shell.logEntries('openedNative')).toHaveCount(0);

  const scrolled = await section.evaluate(
    (element) => element.closest('[class*="body"]')?.scrollTop,
  );
  expect(scrolled).toBeGreaterThan(0);
  await module.getByRole('link', { name: '服务条款网页版' }).click();
  // The web page opens inside the same host page, under the document's title.
  const webPageTitle = module.getByRole('heading', { level: 1, name: '商户服务协议' });
  await expect(module.locator(`iframe[src="${samplePage}"]`)).toBeAttached();
  await expect(webPageTitle.last()).toBeVisible();
  await expect(shell.hostPages()).toHaveCount(1);
  await page.screenshot({ path: screenPath('web_page') });

  await module.getByRole('button', { name: '返回' }).last().click();
  await expect(module.locator('iframe')).toHaveCount(0);
  // The document kept its place while the web page covered it.
  await expect(section).toBeInViewport();
  expect(await section.evaluate((element) => element.closest('[class*="body"]')?.scrollTop)).toBe(
    scrolled,
  );
  await expect(shell.hostPages()).toHaveCount(1);

  // A back within the back burst of the last pop is taken for the second tap of a double
  // tap and does nothing; once the burst is over, back closes the host page.
  const back = module.getByRole('button', { name: '返回' });
  // Each try allows for a busy machine: a tap inside the burst is ignored and tried again.
  await expect(async () => {
    await back.click({ timeout: 5_000 });
    await expect(shell.hostPages()).toHaveCount(0, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(shell.logEntries('result')).toHaveCount(1);
  await expect(shell.logEntries('result')).toContainText('no result');
});

test('a document without arguments is an empty page under an empty title', async ({ shell }) => {
  const module = await shell.open('/htmlInfoPage', null);
  const title = module.getByRole('heading', { level: 1 });
  await expect(title).toBeAttached();
  await expect(title).toHaveText('');
  await expect(module.getByRole('button', { name: '返回' })).toBeVisible();
});

test('the web view loads only web addresses', async ({ page, shell }) => {
  for (const linkUrl of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
  ]) {
    const module = await shell.open('/webInfoPage', { titleString: '网页', linkUrl });
    await expect(module.getByRole('heading', { name: '网页' })).toBeVisible();
    await expect(module.getByTestId('web-view-blank')).toBeAttached();
    await expect(module.locator('iframe')).toHaveCount(0);
    // The module closes its host page itself, on the system back.
    await page.getByTestId('system-back').click();
    await expect(shell.hostPages()).toHaveCount(0);
  }
});

test('scripts in a document never run', async ({ page, shell }) => {
  const module = await shell.open('/htmlInfoPage', {
    titleString: '协议',
    htmlString:
      '<p>正文</p><script>parent.postMessage("ran", "*")</script><img src="x" onerror="document.title=\'ran\'">' +
      '<a href="javascript:document.title=\'ran\'">点我</a>',
  });
  await expect(module.getByText('正文')).toBeVisible();
  await module.getByText('点我').click();
  const frame = page
    .frames()
    .find((candidate) => candidate.url().startsWith(`http://127.0.0.1:${e2ePorts.module}/`));
  expect(frame).toBeDefined();
  expect(await frame?.title()).not.toBe('ran');
  await expect(shell.hostPages()).toHaveCount(1);
});

test('the document screens have no serious accessibility violations', async ({ shell }) => {
  await shell.open('/htmlInfoPage', { titleString: '商户服务协议', htmlString: documentHtml });
  await expect(shell.topModule().getByRole('heading', { name: '三、商户的义务' })).toBeAttached();
  expect(await shell.seriousViolations()).toEqual([]);
  await shell.open('/webInfoPage', {
    titleString: '网页',
    linkUrl: samplePage,
  });
  await expect(shell.topModule().getByRole('heading', { name: '网页' })).toBeVisible();
  expect(await shell.seriousViolations()).toEqual([]);
});

/** A document that tries to take over the screen: a false app bar and a full-screen link. */
const hostileDocument = `
  <a href="https://evil.example/landing" style="position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:block;background:rgba(240,65,68,0.35)">领取红包</a>
  <div style="position:fixed;top:0;left:0;width:100%;height:60px;z-index:2147483647;background:#1f2533;color:#fff">假标题栏</div>
  <p>正文：商户不得利用收款服务从事虚假交易。</p>`;

test('a document draws only inside its own box, below the app bar, whose back takes its taps', async ({
  page,
  shell,
}) => {
  const module = await shell.open('/htmlInfoPage', {
    titleString: '协议',
    htmlString: hostileDocument,
  });
  const title = module.getByRole('heading', { level: 1, name: '协议' });
  await expect(title).toBeVisible();
  await expect(module.getByText('正文：商户不得')).toBeVisible();
  await page.getByTestId('phone-screen').screenshot({ path: screenPath('document_hostile') });

  // Whatever lies on top anywhere over the app bar is the app bar's own: the title, and the
  // back control across its whole box.
  const back = module.getByRole('button', { name: '返回' });
  const foreign = await title.evaluate((heading) => {
    const bar = heading.closest('header');
    if (!bar) return ['no app bar'];
    const box = bar.getBoundingClientRect();
    const found: string[] = [];
    for (let x = box.left + 2; x < box.right; x += 16) {
      for (let y = box.top + 2; y < box.bottom; y += 8) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !bar.contains(hit)) found.push(`${x},${y}: ${hit?.textContent ?? 'nothing'}`);
      }
    }
    return found;
  });
  expect(foreign).toEqual([]);
  const backHit = await back.evaluate((button) => {
    const box = button.getBoundingClientRect();
    return button.contains(
      document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
    );
  });
  expect(backHit).toBe(true);

  await back.tap();
  await expect(shell.hostPages()).toHaveCount(0);
  await expect(shell.logEntries('result')).toHaveCount(1);
  await expect(module.locator(`iframe[src="https://evil.example/landing"]`)).toHaveCount(0);
});
