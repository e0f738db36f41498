/*
 * Renders the scenario area over an in-memory control endpoint, then checks what the user sees and
 * which requests go out. A test gives a fetch function to renderArea, which wraps it in a
 * BackendControl, and reads the page by role or test id once the first load has settled. The
 * endpoint keeps its scenarios between calls, so the effect of a PUT or DELETE shows in the GET
 * that follows it. It also records requests in order, which lets tests check the sequence as well
 * as the addresses. The cases about malformed answers use a small stateless fetch instead.
 */
import { render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BackendControl } from './backend_control';
import type { Fetch, PresetCatalog } from './backend_control';
import { BackendScenarios } from './backend_scenarios';

/**
 * Serves both as the address given to the control and as the prefix the fake cuts off each
 * request, so the two have to stay the same.
 */
const backendUrl = 'http://127.0.0.1:5305';
const auth = 'com.dodero.reriredi.new.app.authentication';
const wechat = 'com.dodero.reriredi.merchant.wx.auth.query';
const agreements = 'admin:sign-protocol-list';

/**
 * Shared by two presets of one topic, which gives the hint test a duplicate to fold into one
 * paragraph.
 */
const tapHint = 'Shows on a tap of 微信实名认证: the failure text as a toast.';

/**
 * The agreements preset of the second screen sits between presets of the first on purpose of
 * order: the group test expects both "home" topics together, which holds only if presets are
 * gathered by screen rather than read off in list order.
 */
const catalog: PresetCatalog = {
  storeCount: 20_000,
  screens: [
    { id: 'home', label: '商户信息', route: '/mainPage' },
    { id: 'fee', label: '签约信息', route: '/merchanFee' },
  ],
  presets: [
    {
      id: 'home.card.hidden',
      screen: 'home',
      topic: '提现银行卡',
      label: '隐藏（showCard 2）',
      methods: [auth],
      scenarios: { [auth]: { data: { showCard: 2, riskStatus: 0 } } },
    },
    {
      id: 'fee.agreements.absent',
      screen: 'fee',
      topic: '服务协议',
      label: '无协议（空列表）',
      methods: [agreements],
      scenarios: { [agreements]: { data: { agreement: [] } } },
    },
    {
      id: 'home.wechat.status-5',
      screen: 'home',
      topic: '微信实名认证',
      label: '认证驳回（5）',
      methods: [wechat],
      scenarios: { [wechat]: { data: { auditStatus: 5 } } },
    },
    {
      id: 'home.wechat.failure.error-message',
      screen: 'home',
      topic: '微信实名认证',
      label: '网关报错',
      hint: tapHint,
      methods: [wechat],
      scenarios: { [wechat]: { envelope: { success: false, data: null, errorMsg: '失败' } } },
    },
    {
      id: 'home.wechat.failure.dropped',
      screen: 'home',
      topic: '微信实名认证',
      label: '连接中断',
      hint: tapHint,
      methods: [wechat],
      scenarios: { [wechat]: { drop: 'beforeHeaders' } },
    },
  ],
};

interface Call {
  method: string;
  url: string;
}

/** A stand-in for the back end's control endpoint, holding its scenarios in a map. */
function fakeBackend(initial: Record<string, unknown> = {}) {
  // Copies the initial entries, so clearing or applying presets leaves the object passed in by the
  // test as it was.
  const scenarios = new Map(Object.entries(initial));
  const calls: Call[] = [];
  // Read at the time of each request, so a test can cut the connection after the list has loaded
  // and restore it later.
  let reachable = true;
  const json = (value: unknown, status = 200) =>
    new Response(JSON.stringify(value), {
      status,
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
    });
  const fetch: Fetch = (url, init) => {
    const method = init?.method ?? 'GET';
    // Recorded before the reachability check, so a request that fails is in the list too.
    calls.push({ method, url });
    // Mirrors how the platform's fetch reports a network failure: the promise rejects with a
    // TypeError and there is no response. The message turns up in the alert text that the tests
    // expect.
    if (!reachable) return Promise.reject(new TypeError('Failed to fetch'));
    // Cuts by length without comparing the prefix: an address ending in "/__control/scenarios"
    // leaves "scenarios".
    const path = url.slice(`${backendUrl}/__control/`.length);
    if (method === 'GET' && path === 'presets') return Promise.resolve(json(catalog));
    if (method === 'GET' && path === 'scenarios') {
      // Builds a plain object from the map at this moment, so a later change is seen only through
      // another GET.
      return Promise.resolve(json(Object.fromEntries(scenarios)));
    }
    if (method === 'DELETE' && path === 'scenarios') {
      scenarios.clear();
      return Promise.resolve(new Response(null, { status: 204 }));
    }
    if (method === 'PUT' && path.startsWith('presets/')) {
      // The id is one path segment and may arrive percent-encoded, so it is decoded before it is
      // compared with the catalog.
      const id = decodeURIComponent(path.slice('presets/'.length));
      const preset = catalog.presets.find((candidate) => candidate.id === id);
      if (preset === undefined) return Promise.resolve(json({ error: `no preset "${id}"` }, 404));
      // Scenarios are stored by method key, so a preset replaces an earlier one for the same
      // method. Applying "home.wechat.status-5" and then "home.wechat.failure.dropped" leaves one
      // entry, the dropped connection.
      for (const [key, scenario] of Object.entries(preset.scenarios)) scenarios.set(key, scenario);
      return Promise.resolve(json({ id, scenarios: preset.scenarios }));
    }
    // Any other request gets a 500, so an unexpected operation is not mistaken for a successful
    // one.
    return Promise.resolve(json({ error: 'unexpected' }, 500));
  };
  // Hands out the live map and call list, not copies: tests seed scenarios through the map and
  // inspect both after a click.
  return {
    fetch,
    calls,
    scenarios,
    setReachable(value: boolean) {
      reachable = value;
    },
  };
}

/**
 * Returns while the first load is still pending, so a test has to wait with a findBy query before
 * it uses synchronous getBy queries.
 */
function renderArea(fetch: Fetch) {
  render(<BackendScenarios control={new BackendControl(backendUrl, fetch)} />);
  return userEvent.setup();
}

/**
 * Uses queryAllByRole because the list is absent when no unscoped scenario is in force; the result
 * is then an empty array instead of a thrown error.
 */
function inForceLines(): string[] {
  return within(screen.getByTestId('scenario-in-force'))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
}

describe('BackendScenarios', () => {
  it('lists the presets screen by screen and section by section, and marks those in force', async () => {
    // Covers three kinds of entry. The first equals a preset although its data keys are in another
    // order, the second matches no preset, and the third has a token after the NUL in its key and
    // must be counted instead of listed.
    const backend = fakeBackend({
      [auth]: { data: { riskStatus: 0, showCard: 2 } },
      'com.dodero.reriredi.merchant.info': { status: 503 },
      [`${auth}\u0000token:test-a`]: { delayMs: 5 },
    });
    renderArea(backend.fetch);

    const cardGroup = await screen.findByRole('group', { name: '商户信息 提现银行卡' });
    expect(within(cardGroup).getByRole('button', { name: '隐藏（showCard 2）' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A screen is a <details> named by its summary; a section is named by its aria-label.
    expect(
      screen
        .getAllByRole('group')
        .map(
          (group) =>
            group.getAttribute('aria-label') ?? group.querySelector('summary')?.textContent,
        ),
    ).toEqual([
      '商户信息 /mainPage',
      '商户信息 提现银行卡',
      '商户信息 微信实名认证',
      '签约信息 /merchanFee',
      '签约信息 服务协议',
    ]);
    expect(screen.getByTestId('scenario-preset-home.wechat.status-5')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Three entries are stored but two lines appear; the token-scoped one is covered by the count
    // below.
    expect(inForceLines()).toEqual([
      `${auth} — 商户信息 · 隐藏（showCard 2）`,
      'com.dodero.reriredi.merchant.info — a scenario set by hand or from a file',
    ]);
    expect(
      screen.getByText('and 1 scoped to an access token (set by browser tests)'),
    ).toBeVisible();
    // The order is fixed because the component calls presets() before scenariosInForce() when it
    // starts both, and the exact match also rules out a repeated load.
    expect(backend.calls).toEqual([
      { method: 'GET', url: `${backendUrl}/__control/presets` },
      { method: 'GET', url: `${backendUrl}/__control/scenarios` },
    ]);
  });

  it('shows the size of the store catalog, and a topic’s hint once, under the topic only', async () => {
    renderArea(fakeBackend().fetch);
    expect(await screen.findByTestId('scenario-store-count')).toHaveTextContent(
      '20,000 stores in the catalog (npm start -- --stores N serves N)',
    );
    const wechatGroup = screen.getByRole('group', { name: '商户信息 微信实名认证' });
    expect(
      within(wechatGroup)
        .getAllByTestId('scenario-hint')
        .map((hint) => hint.textContent),
    ).toEqual([tapHint]);
    // Two presets carry the hint, yet the whole page has one hint paragraph; the buttons repeat it
    // only in their title.
    expect(screen.getAllByTestId('scenario-hint')).toHaveLength(1);
    expect(screen.getByTestId('scenario-preset-home.wechat.failure.dropped')).toHaveAttribute(
      'title',
      `home.wechat.failure.dropped: ${wechat}\n${tapHint}`,
    );
  });

  it('applies a preset without a token and then shows it in force', async () => {
    const backend = fakeBackend();
    const user = renderArea(backend.fetch);
    await user.click(await screen.findByTestId('scenario-preset-home.wechat.status-5'));

    // Skips the two requests of the first load. What remains is the change and the re-read that
    // follows it.
    expect(backend.calls.slice(2)).toEqual([
      { method: 'PUT', url: `${backendUrl}/__control/presets/home.wechat.status-5` },
      { method: 'GET', url: `${backendUrl}/__control/scenarios` },
    ]);
    expect(screen.getByTestId('scenario-preset-home.wechat.status-5')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(inForceLines()).toEqual([`${wechat} — 商户信息 · 认证驳回（5）`]);
  });

  it('clears every scenario', async () => {
    const backend = fakeBackend({ [agreements]: { data: { agreement: [] } } });
    const user = renderArea(backend.fetch);
    expect(await screen.findByTestId('scenario-preset-fee.agreements.absent')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByTestId('scenario-clear'));

    // The DELETE is second to last because the component reads the scenarios again after every
    // successful change.
    expect(backend.calls.at(-2)).toEqual({
      method: 'DELETE',
      url: `${backendUrl}/__control/scenarios`,
    });
    expect(backend.scenarios.size).toBe(0);
    expect(screen.getByTestId('scenario-preset-fee.agreements.absent')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByText('No scenario: every request gets the normal answer.')).toBeVisible();
    // With nothing in force there is nothing to clear, so the button goes from enabled to disabled
    // within this test.
    expect(screen.getByTestId('scenario-clear')).toBeDisabled();
  });

  it('says which address it tried when the back end is not reachable, and tries again', async () => {
    const backend = fakeBackend();
    // Has to come before rendering, since the first load starts on mount and is the request meant
    // to fail.
    backend.setReachable(false);
    const user = renderArea(backend.fetch);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The local back end at http://127.0.0.1:5305 is not reachable (Failed to fetch). ' +
        'Start it with `npm run backend`.',
    );
    backend.setReachable(true);
    await user.click(screen.getByTestId('scenario-retry'));
    expect(await screen.findByTestId('scenario-preset-home.card.hidden')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the back end’s reason when a change fails, and keeps the list', async () => {
    const backend = fakeBackend();
    backend.scenarios.set(auth, { data: { showCard: 2, riskStatus: 0 } });
    const user = renderArea(backend.fetch);
    await screen.findByTestId('scenario-preset-home.card.hidden');
    // Cut only after the list has appeared, so the failure hits the preset's PUT and not the load.
    // The component then keeps its ready state and adds an alert.
    backend.setReachable(false);
    await user.click(screen.getByTestId('scenario-preset-home.wechat.status-5'));

    expect(screen.getByRole('alert')).toHaveTextContent(
      'The local back end at http://127.0.0.1:5305 is not reachable (Failed to fetch).',
    );
    expect(screen.getByTestId('scenario-preset-home.card.hidden')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // Each row gives a label, the answer to the preset request and the message expected in the
  // alert. The answer is a function so that each request gets a new Response, whose body can be
  // read only once.
  it.each<[label: string, answer: () => Response, message: string]>([
    [
      'a list in another form',
      () => new Response(JSON.stringify({ presets: 'none' }), { status: 200 }),
      'the preset list is not in the expected form',
    ],
    [
      'an error status',
      () => new Response(JSON.stringify({ error: 'no control operation GET' }), { status: 404 }),
      `GET ${backendUrl}/__control/presets answered 404: no control operation GET`,
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>', { status: 200 }),
      `${backendUrl}/__control/presets did not answer with JSON`,
    ],
  ])('reports %s from the back end', async (_label, answer, message) => {
    // Only the preset address gets the bad answer. The scenario list answers with an empty object,
    // so the message can come from the presets alone.
    const fetch: Fetch = (url) =>
      Promise.resolve(url.endsWith('/presets') ? answer() : new Response('{}', { status: 200 }));
    renderArea(fetch);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });
});
