/*
 * Loads the module with a route named in the fragment, holds the host's openRoute back, and
 * compares what is drawn before it with what stands after it. `openHeld` brings the module to that
 * waiting point; the tests then measure and mark elements, send the held openRoute and look again,
 * where the same box and the same node mean that the screen was kept. The POSTs seen in the
 * browser show when requests leave, and the back end's records show which server group and session
 * they used. Further cases name another route, give a malformed hint, or reuse the WebView for a
 * second route.
 */
import { expect, test, testToken } from './fixtures';
import { gatewayMethods } from '../../dev/backend/methods';
import type { FrameLocator, Locator, Page, Request } from '@playwright/test';
import { requestsOf } from './back_end';
import { atRest } from './at_rest';
import { openShell } from './host_shell';
import type { HostShell } from './host_shell';
import { cumulativeShift, frameTime, layoutShiftsSince } from './layout_shift';

const weichatMethod = gatewayMethods.weichatAuthor;
const authenticationMethod = gatewayMethods.authentication;
const feeMethod = gatewayMethods.feeList;
const merchInfoMethod = gatewayMethods.merchantInfo;

/** The POSTs the page's frames send: the module's gateway and admin requests. */
function watchPosts(page: Page): Request[] {
  // The array is returned empty and keeps filling as requests go out, so an assertion on it covers
  // the time up to that assertion. Call this before the module opens: requests sent earlier are
  // not replayed to a new listener.
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request);
  });
  return posts;
}

/** An element's box in the module's own document: where the WebView shows it. */
function boxInModule(element: Locator): Promise<string> {
  // As a string, position and size compare in one equality, with no tolerance. Callers therefore
  // let a moving element come to rest before they measure it.
  return element.evaluate((shown) => JSON.stringify(shown.getBoundingClientRect()));
}

/** Where each request of `method` that carried `token` went. */
async function groups(page: Page, token: string, method: string): Promise<(string | null)[]> {
  // One entry for each request, so a comparison with ['beta'] checks two things: that there was a
  // single request, and that it went to that group.
  return (await requestsOf(page, token, method)).map((request) => request.group);
}

/** Opens `route` in a new host page whose openRoute waits, loaded with `fragment`. */
async function openHeld(
  page: Page,
  route: string,
  args: Record<string, unknown> | null,
  fragment: string,
): Promise<{ shell: HostShell; module: FrameLocator }> {
  const shell = await openShell(page);
  const module = await shell.open(route, args, { fragment, holdOpenRoute: true });
  // The module has said ready: the shell offers the held openRoute.
  await expect(page.getByTestId('host-send-open-route')).toBeVisible({ timeout: 15_000 });
  return { shell, module };
}

/** Marks the element's node, so that a later look can tell whether it is still that node. */
function markNode(element: Locator): Promise<void> {
  // The mark is a property on the node object, not an attribute. A locator searches again on each
  // use and would also match a rebuilt element with the same text, but that new node would lack
  // the property.
  return element.evaluate((node) => {
    Object.assign(node, { drawnBeforeOpenRoute: true });
  });
}

/** Whether the element is the node `markNode` marked: kept, not made again. */
function isMarked(element: Locator): Promise<boolean> {
  return element.evaluate((node) => 'drawnBeforeOpenRoute' in node);
}

test.describe('the route named at load', () => {
  test('draws the app bar before openRoute, sending nothing, then fills it with openRoute’s session', async ({
    page,
  }) => {
    const token = testToken('hint-home');
    // Starts before `openHeld`, so that the empty list checked below also covers the module's
    // loading.
    const posts = watchPosts(page);
    const { shell, module } = await openHeld(
      page,
      '/mainPage',
      { environment: '2', accessToken: token, uid: 7 },
      'route=/mainPage',
    );
    const title = module.getByRole('heading', { name: '商户信息' });
    await expect(title).toBeVisible();
    // The menu itself, its cards as they stand before any answer, not only its app bar.
    const card = module.getByRole('button', { name: /^签约信息/ });
    await expect(card).toBeInViewport();
    // The box is compared exactly later on, so it must not be read while the card is still moving.
    await atRest(card);
    const before = await boxInModule(title);
    const cardBefore = await boxInModule(card);
    await markNode(card);
    // Checked once the title and the card are on screen: drawing them has sent no POST.
    expect(posts).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('before-open-route.png') });

    // Taken right before openRoute is sent, so that shifts from the first drawing are not counted
    // against the filling.
    const since = await frameTime(module);
    await shell.sendHeldOpenRoute();
    await expect(module.getByText('认证通过')).toBeVisible({ timeout: 15_000 });
    await atRest(title);
    expect(await boxInModule(title)).toEqual(before);
    expect(await boxInModule(card)).toEqual(cardBefore);
    // The card drawn before openRoute is the one the opened menu shows, not a new one.
    expect(await isMarked(card)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('after-open-route.png') });
    // The environment and the token are openRoute's: "2" goes to the beta servers.
    for (const method of [weichatMethod, authenticationMethod]) {
      await expect.poll(() => groups(page, token, method)).toEqual(['beta']);
    }
    // The total allows for small shifts elsewhere on the page, while the title and the card were
    // required above not to move at all.
    const shifts = await layoutShiftsSince(module, since);
    expect(cumulativeShift(shifts)).toBeLessThanOrEqual(0.1);

    // A later request, from a pushed screen, carries the same session.
    await module.getByRole('button', { name: /^签约信息/ }).click();
    await expect.poll(() => groups(page, token, feeMethod)).toEqual(['beta']);
    // Covers every POST since the start of the test. One sent without the header would add
    // `undefined` to the set, so the comparison with the single token would fail.
    const tokens = new Set(posts.map((request) => request.headers()['access-token']));
    expect([...tokens]).toEqual([token]);
  });

  // Screens that must be drawn ahead and then kept. `filled` is a text to wait for after
  // openRoute, and `sessionMethod` is the query that shows where the session led, or null for a
  // screen opened without one.
  const drawnScreens: {
    route: string;
    title: string;
    args: (token: string) => Record<string, unknown> | null;
    filled: string;
    sessionMethod: string | null;
  }[] = [
    {
      route: '/userInfo',
      title: '基本信息',
      // The loop below expects the group `beta`, so a row with a `sessionMethod` has to open with
      // environment "2".
      args: (token: string) => ({ environment: '2', accessToken: token }),
      filled: '上海云杉餐饮管理有限公司',
      sessionMethod: merchInfoMethod,
    },
    {
      // It reads no session: it asks with the one an entry route stored, here none.
      route: '/merchanFee',
      title: '签约信息',
      args: () => null,
      filled: '0.38%',
      sessionMethod: null,
    },
  ];
  for (const { route, title, args, filled, sessionMethod } of drawnScreens) {
    test(`draws ${route} itself before openRoute and keeps it, filled after it`, async ({
      page,
    }) => {
      const token = testToken('hint-screen');
      const posts = watchPosts(page);
      const { shell, module } = await openHeld(page, route, args(token), `route=${route}`);
      const heading = module.getByRole('heading', { name: title });
      await expect(heading).toBeInViewport();
      await atRest(heading);
      // Box and mark are both taken before openRoute is sent. The mark shows that the heading was
      // not rebuilt, the box that it did not move; neither shows the other.
      const before = await boxInModule(heading);
      await markNode(heading);
      expect(posts).toEqual([]);

      await shell.sendHeldOpenRoute();
      // `first()` is needed because the text may stand in more than one element, and a locator
      // matching several would make the assertion throw.
      await expect(module.getByText(filled).first()).toBeVisible({ timeout: 15_000 });
      expect(await isMarked(heading)).toBe(true);
      expect(await boxInModule(heading)).toEqual(before);
      // `/merchanFee` is opened with null arguments, so its requests carry no token of this test
      // by which to look them up.
      if (sessionMethod) {
        await expect.poll(() => groups(page, token, sessionMethod)).toEqual(['beta']);
      }
    });
  }

  test('draws the document screen before openRoute and gives it openRoute’s title and text', async ({
    page,
  }) => {
    const posts = watchPosts(page);
    const documentEnd = '本协议自您点击同意之日起生效。';
    const { shell, module } = await openHeld(
      page,
      '/htmlInfoPage',
      { titleString: '商户服务协议', htmlString: `<h2>第一条</h2><p>${documentEnd}</p>` },
      'route=/htmlInfoPage',
    );
    // Its title comes with openRoute: drawn ahead, the app bar holds its back control only.
    await expect(module.getByRole('button', { name: '返回' })).toBeInViewport();
    const title = module.getByRole('heading', { level: 1 });
    // The heading element has to exist already, though empty: it is the node marked next, and
    // openRoute's title must appear in that same node.
    await expect(title).toHaveText('');
    await markNode(title);

    await shell.sendHeldOpenRoute();
    await expect(title).toHaveText('商户服务协议');
    await expect(module.getByText(documentEnd)).toBeVisible();
    expect(await isMarked(title)).toBe(true);
    // Asserted at the very end, so it covers both stages: neither drawing the screen nor filling
    // it with the given title and text sends a POST.
    expect(posts).toEqual([]);
  });

  test('drops the screen drawn ahead when openRoute names another route', async ({ page }) => {
    const token = testToken('hint-other-screen');
    const posts = watchPosts(page);
    const { shell, module } = await openHeld(
      page,
      '/userInfo',
      { environment: '2', accessToken: token },
      'route=/merchanFee',
    );
    await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
    await shell.sendHeldOpenRoute();
    await expect(module.getByText('上海云杉餐饮管理有限公司')).toBeVisible({ timeout: 15_000 });
    // Counts all headings, whatever their name: the fee screen's must be gone from the
    // accessibility tree, and the next line tells which one is left.
    await expect(module.getByRole('heading')).toHaveCount(1);
    await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();
    await expect.poll(() => groups(page, token, merchInfoMethod)).toEqual(['beta']);
    // The fee screen drawn ahead never asked for anything: the one request is the opened page's.
    const methods = posts.map((request) => new URL(request.url()).searchParams.get('method'));
    // The whole list is compared, so a request of the fee screen would fail this check whether it
    // left before or after openRoute.
    expect(methods).toEqual([merchInfoMethod]);
  });

  test('draws the store selection ahead, and its load-more goes with openRoute’s token', async ({
    page,
  }) => {
    const token = testToken('hint-stores');
    const posts = watchPosts(page);
    const { shell, module } = await openHeld(
      page,
      '/storeSelect',
      { environment: '3', accessToken: token },
      'route=/storeSelect',
    );
    await expect(module.getByRole('heading', { name: '选择门店' })).toBeVisible();
    expect(posts).toEqual([]);
    await shell.sendHeldOpenRoute();
    const rows = module.getByRole('checkbox');
    // Waiting for a row matters for the count that follows: taken before the first answer, it
    // could let a request of the first load pass for the next page.
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    // Kept as a starting point instead of a fixed number, so the test does not depend on how many
    // requests the first load takes.
    const firstPages = posts.length;
    // Scrolled to the end, the list asks for the next page.
    await module.getByTestId('virtuoso-scroller').evaluate((scroller) => {
      // The browser limits the value to the furthest position: with content 2000 high in a
      // scroller of 600, it ends at 1400.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(() => posts.length, { timeout: 15_000 }).toBeGreaterThan(firstPages);
    const tokens = new Set(posts.map((request) => request.headers()['access-token']));
    // The first load and the load-more share this one set, so a single request with another token,
    // or with none, fails the test.
    expect([...tokens]).toEqual([token]);
  });

  test('drops the page drawn ahead when openRoute names another route', async ({ page }) => {
    const token = testToken('hint-other');
    const { shell, module } = await openHeld(
      page,
      '/userInfo',
      { environment: '1', accessToken: token },
      'route=/storeSelect',
    );
    await expect(module.getByRole('heading', { name: '选择门店' })).toBeVisible();
    await shell.sendHeldOpenRoute();
    await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();
    await expect(module.getByRole('heading')).toHaveCount(1);
    // Environment "1" leads to `production`, as "2" leads to `beta` and "3" to `test` in the other
    // cases.
    await expect.poll(() => groups(page, token, merchInfoMethod)).toEqual(['production']);
  });

  // Hints that must leave the module blank until openRoute. Two of them come close to the route
  // that is then opened: `%2FmainPage` would decode to `/mainPage`, and the pair of routes starts
  // with it, yet neither may be drawn ahead.
  const badHints = [
    { case: 'an encoded name', fragment: 'route=%2FmainPage' },
    { case: 'markup', fragment: 'route=<img src=x onerror=alert(1)>' },
    { case: 'a script address', fragment: 'route=javascript:alert(1)' },
    { case: 'a route that is no entry route', fragment: 'route=/webInfoPage' },
    { case: 'two routes', fragment: 'route=/mainPage&route=/userInfo' },
  ];
  for (const { case: name, fragment } of badHints) {
    test(`draws nothing ahead for ${name}, and opens as without a hint`, async ({ page }) => {
      const token = testToken('hint-bad');
      const { shell, module } = await openHeld(
        page,
        '/mainPage',
        { environment: '1', accessToken: token, uid: 7 },
        fragment,
      );
      // Ready, with nothing drawn: as without a hint.
      await expect(module.locator('#app')).toBeEmpty();
      // The bad hint must not spoil the opening itself: the menu fills as usual, and its query
      // goes to the group that openRoute's environment names.
      await shell.sendHeldOpenRoute();
      await expect(module.getByText('认证通过')).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => groups(page, token, weichatMethod)).toEqual(['production']);
    });
  }

  test('a warm WebView loaded with a hint opens the next route with that route’s session', async ({
    page,
  }) => {
    // Two tokens, because the back end's records are looked up by token: each session's requests
    // can then be counted apart.
    const first = testToken('hint-warm-a');
    const second = testToken('hint-warm-b');
    const { shell, module } = await openHeld(
      page,
      '/mainPage',
      { environment: '1', accessToken: first, uid: 7 },
      'route=/mainPage',
    );
    await shell.sendHeldOpenRoute();
    await expect(module.getByText('认证通过')).toBeVisible({ timeout: 15_000 });
    // The hint named `/mainPage` and belongs to the first opening. This second route changes the
    // environment and the token as well, so anything kept from the first would show in the group
    // or under the wrong token.
    await shell.openInTopWebView('/userInfo', { environment: '3', accessToken: second });
    await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();
    await expect.poll(() => groups(page, second, merchInfoMethod)).toEqual(['test']);
    // Read once, after the second session's query has arrived: had the page asked with the earlier
    // token instead, its request would be listed here.
    expect(await groups(page, first, merchInfoMethod)).toEqual([]);
  });
});
