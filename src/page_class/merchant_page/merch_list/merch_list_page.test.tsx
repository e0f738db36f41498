/*
 * Drives the menu screen through its route against a local backend and checks what the cards show,
 * which queries go out, and which pushes and toasts follow. A test prepares the backend's answers,
 * then opens the menu, because both queries leave with the opening. Requests are seen from two
 * sides: the wrapped fetch records what the screen started and read, and the backend records what
 * reached it. Taps go to a recording navigator, whose push result decides whether and when the
 * opened page closes, and so when a query is repeated.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../../dev/backend/types';
import { Api } from '../../../net_manager/api';
import type { RouteArguments } from '../../../platform/host_bridge/messages';
import { MemoryPreferencesStore } from '../../../platform/preferences/preferences_store';
import { loadRouteScreen, renderRoute } from '../../../testing/render_route';
import type { ScreenHarnessOptions } from '../../../testing/render_screen';
import { printed } from '../../../testing/console_log';
import { withLocalBackend } from '../../../testing/local_backend';
import { gatewayMethods } from '../../../../dev/backend/methods';
import { unmountAll } from '../../../testing/unmount';

/** Each test's own access token: a request still in flight from an earlier test never counts. */
const session = withLocalBackend('tk-menu');
/**
 * Filled again before each test, because the access token in it belongs to that one test.
 */
let hostArgs: RouteArguments = {};

// The screen is loaded ahead of the tests: the first one looks for the heading right after
// opening, without waiting.
beforeAll(() => loadRouteScreen('/mainPage'));

// `Api` is state shared by the tests. The token is cleared here but the environment is not, so a
// test that relies on an environment sets it or passes it in.
beforeEach(() => {
  hostArgs = { environment: '1', accessToken: session.token, uid: 10086 };
  // The menu takes its token from the host's arguments, never from an earlier opening.
  Api.accessToken = '';
});

/**
 * Takes the first pair with this key. A missing request gives undefined just as a missing key
 * does, so the expectation fails with a readable difference instead of an exception.
 */
function field(request: RecordedRequest | undefined, name: string): string | undefined {
  return request?.query.find(([key]) => key === name)?.[1];
}

/**
 * Counts requests in whatever state they are, also those still pending or given up by the client;
 * the closing test reads their outcomes from here.
 */
function sent(method: string): RecordedRequest[] {
  return session.backend
    .requests()
    .filter(
      (request) =>
        request.headers['access-token'] === session.token && field(request, 'method') === method,
    );
}

/** What the open screen's fetch has done, by gateway method, one entry a request. */
let exchanges: { started: string[]; read: string[] } = { started: [], read: [] };

/**
 * A Request has to be asked for its `url`, since its text form is not an address. The address must
 * be absolute or `new URL` throws; one without a method gives the empty string.
 */
function gatewayMethod(input: string | URL | Request): string {
  const address = input instanceof Request ? input.url : input.toString();
  return new URL(address).searchParams.get('method') ?? '';
}

/**
 * The platform's fetch, noting each request as it starts and each answer once the screen has
 * read its body to the end; a cancelled exchange is never noted as read.
 */
function notingFetch(noted: typeof exchanges): typeof fetch {
  // The start is noted before anything is awaited, so a request that gets no answer still counts.
  // The record is the one passed in: late traffic of an earlier screen goes on writing to its own
  // record.
  return async (input, init) => {
    const method = gatewayMethod(input);
    noted.started.push(method);
    const response = await globalThis.fetch(input, init);
    // Without a body there is no end of stream to wait for, so the answer counts as read at once.
    if (response.body === null) {
      noted.read.push(method);
      return response;
    }
    // With no `transform` given, the chunks pass through unchanged. `flush` runs only after the
    // last chunk has gone through, so a cancelled or broken stream does not reach it.
    const body = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        flush() {
          noted.read.push(method);
        },
      }),
    );
    // Piping locks the original body, so the screen gets a new Response around the piped one, with
    // the same status and headers.
    const { status, statusText, headers } = response;
    return new Response(body, { status, statusText, headers });
  };
}

/**
 * Null arguments and an empty map are passed on as they are; the opening tests cover both.
 */
function openMenu(args: RouteArguments | null, options: ScreenHarnessOptions = {}) {
  // Each screen its own record, so that a request of an earlier test never counts.
  exchanges = { started: [], read: [] };
  // The record must be replaced before this call, because the wrapped fetch holds on to the object
  // it is given. The options come last, so a `fetch` among them would replace the recording one
  // and leave `answered` waiting.
  return renderRoute('/mainPage', args, {
    fetch: notingFetch(exchanges),
    ...options,
  });
}

/**
 * Only the start of the button's name is matched, so a status or count after the title does not
 * matter. It waits for the card, which the risk appeal needs, as that row appears only with an
 * answer.
 */
function card(title: string): Promise<HTMLElement> {
  return screen.findByRole('button', { name: new RegExp(`^${title}`) });
}

/**
 * The titles come in document order, so comparing the list checks the order of the cards as well
 * as their presence. An item without exactly one button throws.
 */
function cardTitles(): string[] {
  return screen
    .getAllByRole('listitem')
    .map(
      (item) =>
        within(item).getByRole('button').querySelector('[class~="title"]')?.textContent ?? '',
    );
}

/**
 * Waits until the screen has read `count` answers of `method` and drawn what they hold, and
 * checks that it asked for no more than those: the client started `count`, the server has
 * `count`.
 */
async function answered(method: string, count: number): Promise<void> {
  // Counts run from the opening of the screen, not from the previous call: after a first answer
  // and one repeat, the caller passes 2.
  const only = (methods: string[]) => methods.filter((name) => name === method);
  await waitFor(() => {
    expect(only(exchanges.read)).toHaveLength(count);
  });
  // After the last byte the answer goes on in promise reactions only (decoding, the state,
  // the redraw), and they all run before the next task.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Checked after the extra task, so that a surplus request sent in reaction to the answer is
  // caught too.
  expect(only(exchanges.started)).toHaveLength(count);
  expect(sent(method)).toHaveLength(count);
}

describe('MerchListPage opening', () => {
  it('shows the live states of the profile items under its title', async () => {
    openMenu(hostArgs);
    expect(screen.getByRole('heading', { name: '商户信息' })).toBeInTheDocument();
    // The store count comes with the authentication answer. Once it shows, the basic information's
    // status, from the same answer, can be read without waiting.
    expect(await within(await card('门店管理')).findByText('250家')).toBeInTheDocument();
    expect(within(await card('基本信息')).getByText('审核成功')).toHaveStyle({ color: '#818999' });
    expect(within(await card('微信实名认证')).getByText('认证通过')).toBeInTheDocument();
    expect(cardTitles()).toEqual([
      '基本信息',
      '微信实名认证',
      '提现银行卡',
      '签约信息',
      '门店管理',
    ]);
    // The pattern matches a status element with at least one character, so the bank card must show
    // no status text at all.
    expect(
      within(await card('提现银行卡')).queryByText(/./, { selector: '[class~="status"]' }),
    ).toBeNull();
  });

  it('stores the environment and token from its arguments and sends the uid', async () => {
    openMenu({ environment: '2', accessToken: session.token, uid: 10086 });
    await answered(gatewayMethods.authentication, 1);
    expect(Api.kEnvironment).toBe('DominEnvironmentBeta');
    expect(Api.accessToken).toBe(session.token);
    // One argument is followed to both its ends: "2" becomes the beta environment in `Api` and the
    // beta group on the request the server received.
    const [weichat] = sent(gatewayMethods.weichatAuthor);
    expect(weichat?.group).toBe('beta');
    expect(field(weichat, 'content')).toBe('{"uid":10086}');
    // The uid travels with the WeChat query only; the authentication query is sent with empty
    // content.
    expect(field(sent(gatewayMethods.authentication)[0], 'content')).toBe('{}');
  });

  // No arguments and an empty map both mean uid 0. A map that has other keys but no uid sends null
  // instead, as the table further down shows.
  it.each<[string, RouteArguments | null]>([
    ['without arguments', null],
    ['with an empty map', {}],
  ])(
    'opened %s keeps the token and environment, sends uid 0 and both queries',
    async (_case, args) => {
      // Set before the opening, so that keeping these values can be told from merely having none;
      // the token was cleared just before the test.
      Api.kEnvironment = 'DominEnvironmentTest';
      Api.accessToken = session.token;
      openMenu(args);
      await answered(gatewayMethods.authentication, 1);
      expect(Api.kEnvironment).toBe('DominEnvironmentTest');
      expect(Api.accessToken).toBe(session.token);
      const [weichat] = sent(gatewayMethods.weichatAuthor);
      expect(weichat?.group).toBe('test');
      expect(field(weichat, 'content')).toBe('{"uid":0}');
      expect(sent(gatewayMethods.authentication)[0]?.group).toBe('test');
    },
  );

  it('keeps the environment it had when "environment" is not 0 to 3', async () => {
    Api.kEnvironment = 'DominEnvironmentBeta';
    // Two unusable values at once: the environment is reported and ignored, while the uid "x" is
    // sent as null.
    openMenu({ environment: 'prod', accessToken: session.token, uid: 'x' });
    await answered(gatewayMethods.weichatAuthor, 1);
    expect(Api.kEnvironment).toBe('DominEnvironmentBeta');
    expect(field(sent(gatewayMethods.weichatAuthor)[0], 'content')).toBe('{"uid":null}');
    expect(printed()).toHaveBeenCalledWith(
      'MerchListPage: "environment" is the text "prod", not the text "0" to "3"; requests keep going to DominEnvironment.DominEnvironmentBeta.',
    );
  });

  // The host's map sets the uid: what it holds, exactly, or null when it holds no integer.
  it.each<[string, unknown, string]>([
    ['no uid', undefined, '{"uid":null}'],
    ['the text "12"', '12', '{"uid":null}'],
    ['12', 12, '{"uid":12}'],
    ['1.5', 1.5, '{"uid":null}'],
    ['2^53 + 1', 9007199254740993n, '{"uid":9007199254740993}'],
  ])('sends the WeChat query for a map with %s as it holds', async (_case, uid, content) => {
    const args: RouteArguments = { environment: '1', accessToken: session.token };
    // The key is left out for the first row, so the map really has no uid rather than one holding
    // undefined.
    if (uid !== undefined) args.uid = uid;
    openMenu(args);
    await answered(gatewayMethods.weichatAuthor, 1);
    // The last row shows that no digit is lost: as a plain number 9007199254740993 would round to
    // 9007199254740992. Text and fractions are neither parsed nor cut, so "12" and 1.5 both go out
    // as null.
    expect(field(sent(gatewayMethods.weichatAuthor)[0], 'content')).toBe(content);
  });
});

describe('MerchListPage cards', () => {
  it('shows five cards for riskStatus 2 with showCard 2, the risk appeal last', async () => {
    session.backend.setScenario(gatewayMethods.authentication, {
      data: { incomeStatus: 4, usersStoreTotal: 0, riskStatus: 2, showCard: 2 },
    });
    openMenu(hostArgs);
    // The opening rows hide the risk appeal, so finding it also means the authentication answer
    // has been drawn and the titles below can be read at once.
    const risk = await card('风控申诉');
    expect(within(risk).getByText('审核中')).toHaveStyle({ color: '#818999' });
    // Still five cards, but not the usual five: the bank card has gone and the risk appeal has
    // come in at the end.
    expect(cardTitles()).toEqual(['基本信息', '微信实名认证', '签约信息', '门店管理', '风控申诉']);
    expect(within(await card('基本信息')).getByText('审核失败')).toHaveStyle({ color: '#f04144' });
    // A total of 0 shows no count at all, not a zero.
    expect(within(await card('门店管理')).queryByText(/家$/)).toBeNull();
  });

  it.each<[string, boolean, number]>([
    ['with sub-merchant numbers to authorize: a second line, its arrow only', true, 1],
    ['with everything authorized: no second line, the arrow on the main line', false, 1],
  ])('auditStatus 6 %s', async (_case, authStatus, arrows) => {
    session.backend.setScenario(gatewayMethods.weichatAuthor, {
      data: { uid: 10086, auditStatus: 6, authStatus, redirectUrl: 'razer://wx' },
    });
    openMenu(hostArgs);
    const weichat = await card('微信实名认证');
    // The status has to be there first: before the answer the second line is absent anyway, and
    // the checks for its absence would prove nothing.
    await within(weichat).findByText('认证通过');
    expect(within(weichat).queryByText('子商户号授权') !== null).toBe(authStatus);
    expect(within(weichat).queryByText('有子商户号未授权') !== null).toBe(authStatus);
    expect(weichat.classList.contains('tallCard')).toBe(authStatus);
    // The number of arrows is 1 in both cases, so the count alone cannot tell them apart; the
    // check of the main line below settles where the arrow sits.
    expect(weichat.querySelectorAll('img[src$="com_next.png"]')).toHaveLength(arrows);
    const mainLine = weichat.querySelector('[class~="mainLine"]');
    expect(mainLine?.querySelector('img[src$="com_next.png"]') !== null).toBe(!authStatus);
  });

  it('closes its host page with the back button', async () => {
    const { navigator } = openMenu(hostArgs);
    await card('门店管理');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // One pop with no arguments: the page closes without handing a result back.
    expect(navigator.pop.mock.calls).toEqual([[]]);
  });
});

describe('MerchListPage taps', () => {
  it.each<[title: string, route: string, args: RouteArguments | undefined, requery: string | null]>(
    [
      ['基本信息', '/userInfo', undefined, null],
      [
        '提现银行卡',
        '/bankCardManager',
        { redirectUrl: 'razer://platformapi/startapp?appId=bankCardManager&action=bankCardList' },
        null,
      ],
      ['签约信息', '/merchanFee', undefined, null],
      ['门店管理', '/storeManager', undefined, gatewayMethods.authentication],
      [
        '微信实名认证',
        '/weichatAuthor',
        { redirectUrl: 'razer://platformapi/startapp?appId=wxRealNameAuth&action=resume' },
        gatewayMethods.weichatAuthor,
      ],
    ],
  )('%s opens %s and, when it closes, asks again: %s', async (title, route, args, requery) => {
    // The answer brings a link of its own, so the WeChat row can show that the card opens this one
    // and not the default questionnaire link.
    session.backend.setScenario(gatewayMethods.weichatAuthor, {
      data: {
        uid: 10086,
        auditStatus: 3,
        authStatus: false,
        redirectUrl: 'razer://platformapi/startapp?appId=wxRealNameAuth&action=resume',
      },
    });
    const { navigator } = openMenu(hostArgs);
    // Tapping before this status is drawn would still push the default link, and the WeChat row
    // would fail.
    await within(await card('微信实名认证')).findByText('待认证');
    await answered(gatewayMethods.authentication, 1);
    fireEvent.click(await card(title));
    expect(navigator.push.mock.calls).toEqual([[route, args]]);
    // The tapped card's own query is counted twice, the opening and the repeat, and the other one
    // once. For the rows without a repeat both counts stay at 1.
    await answered(gatewayMethods.weichatAuthor, requery === gatewayMethods.weichatAuthor ? 2 : 1);
    expect(sent(gatewayMethods.authentication)).toHaveLength(
      requery === gatewayMethods.authentication ? 2 : 1,
    );
  });

  it('the store card loses its dot once tapped, when the menu redraws on return', async () => {
    // Does nothing until a push creates the promise and puts its resolver here, so it must be
    // called after the tap.
    let closePage: () => void = () => undefined;
    const preferences = new MemoryPreferencesStore();
    const { navigator } = openMenu(hostArgs, {
      preferences,
      pushResult: () =>
        new Promise((resolve) => {
          closePage = () => {
            resolve(undefined);
          };
        }),
    });
    const store = await card('门店管理');
    expect(await within(store).findByRole('img', { name: '未读' })).toBeInTheDocument();
    // Both first answers have drawn the menu, so only the answer after the return redraws it.
    expect(await within(store).findByText('250家')).toBeInTheDocument();
    expect(await within(await card('微信实名认证')).findByText('认证通过')).toBeInTheDocument();
    fireEvent.click(store);
    expect(navigator.push.mock.calls).toEqual([['/storeManager', undefined]]);
    // The flag is stored while the pushed page is still open, not when it closes.
    expect(await preferences.getBool('store_manager_read')).toBe(true);
    // Nothing has redrawn the card yet: the dot stays until the menu comes back.
    expect(within(store).getByRole('img', { name: '未读' })).toBeInTheDocument();
    closePage();
    await waitFor(() => {
      expect(within(store).queryByRole('img', { name: '未读' })).toBeNull();
    });
    // The query again is on its way once the page has closed; the server may not have it yet.
    await answered(gatewayMethods.authentication, 2);
  });

  it('the risk appeal sets the same flag and asks for the authentication again', async () => {
    session.backend.setScenario(gatewayMethods.authentication, {
      data: { incomeStatus: 3, usersStoreTotal: 3, riskStatus: 1, showCard: 1 },
    });
    const preferences = new MemoryPreferencesStore();
    const { navigator } = openMenu(hostArgs, { preferences });
    // The risk appeal has no flag of its own: its tap writes the store card's, and so clears the
    // dot on a card that was not tapped.
    fireEvent.click(await card('风控申诉'));
    expect(navigator.push.mock.calls).toEqual([['/riskAppeal', undefined]]);
    expect(await preferences.getBool('store_manager_read')).toBe(true);
    await answered(gatewayMethods.authentication, 2);
    expect(within(await card('门店管理')).queryByRole('img', { name: '未读' })).toBeNull();
  });

  it.each(['门店管理', '风控申诉'])(
    'a tap on %s whose push was dropped leaves the dot and asks nothing again',
    async (title) => {
      session.backend.setScenario(gatewayMethods.authentication, {
        data: { incomeStatus: 3, usersStoreTotal: 3, riskStatus: 1, showCard: 1 },
      });
      const preferences = new MemoryPreferencesStore();
      // A null result stands for a push that was dropped, unlike a promise, which stands for a
      // page that opened and will close.
      const { navigator } = openMenu(hostArgs, { preferences, pushResult: () => null });
      await answered(gatewayMethods.authentication, 1);
      fireEvent.click(await card(title));
      expect(navigator.push.mock.calls).toHaveLength(1);
      // Undefined rather than false: the flag has not been written at all.
      expect(await preferences.getBool('store_manager_read')).toBeUndefined();
      await answered(gatewayMethods.authentication, 1);
      expect(
        await within(await card('门店管理')).findByRole('img', { name: '未读' }),
      ).toBeInTheDocument();
    },
  );

  it('shows no dot on the store card once the item has been seen', async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setBool('store_manager_read', true);
    openMenu(hostArgs, { preferences });
    const store = await card('门店管理');
    // Waiting for the count makes sure the card has been drawn from an answer, so the missing dot
    // is not just an early state.
    await within(store).findByText('250家');
    expect(within(store).queryByRole('img', { name: '未读' })).toBeNull();
    expect(screen.queryAllByRole('img', { name: '未读' })).toHaveLength(0);
  });
});

describe('MerchListPage WeChat failures', () => {
  it('opens the host page with the default questionnaire link when the failure has no text', async () => {
    session.backend.setScenario(gatewayMethods.weichatAuthor, {
      envelope: { success: false, data: null },
    });
    // The clock is fixed only while the menu opens, which is when the link takes its time. It is
    // restored before the waiting starts.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1718000000123);
    const { navigator, overlay } = openMenu(hostArgs);
    now.mockRestore();
    await answered(gatewayMethods.weichatAuthor, 1);
    fireEvent.click(await card('微信实名认证'));
    // The intermediate address has no query, so the time is joined with a question mark. The whole
    // address is then encoded, which turns "?t=1718000000123" into "%3Ft%3D1718000000123".
    expect(navigator.push.mock.calls).toEqual([
      [
        '/weichatAuthor',
        {
          redirectUrl:
            'razer://platformapi/startapp?appId=questionnaire&openUrl=' +
            'http%3A%2F%2F127.0.0.1%3A5175%2Fopen-platform%2Fwxauth%2Fopen-platform-intermediate.html%3Ft%3D1718000000123',
        },
      ],
    ]);
    expect(overlay.events.filter((event) => event.startsWith('toast'))).toEqual([]);
  });

  it('shows a failure text on every tap, even after a later successful answer', async () => {
    session.backend.setScenario(gatewayMethods.weichatAuthor, {
      envelope: { success: false, data: null, errorMsg: '微信认证服务繁忙' },
      delayMs: 200,
    });
    let closePage: () => void = () => undefined;
    const { navigator, overlay } = openMenu(hostArgs, {
      pushResult: () =>
        new Promise((resolve) => {
          closePage = () => {
            resolve(undefined);
          };
        }),
    });
    // Tapped before the failure arrives: the host page opens.
    fireEvent.click(await card('微信实名认证'));
    expect(navigator.push.mock.calls).toHaveLength(1);
    // The failure, held back 200 ms, has arrived while the host page is open.
    await answered(gatewayMethods.weichatAuthor, 1);
    // The failure alone shows nothing; its text is only kept for the next tap.
    expect(overlay.events.filter((event) => event.startsWith('toast'))).toEqual([]);

    // Changed while the host page is open, so the repeat sent on closing gets the successful
    // answer.
    session.backend.setScenario(gatewayMethods.weichatAuthor, {
      data: { uid: 10086, auditStatus: 4, authStatus: false, redirectUrl: 'razer://wx' },
    });
    closePage();
    const weichat = await card('微信实名认证');
    expect(await within(weichat).findByText('待授权')).toHaveStyle({ color: '#e6b217' });
    // Two taps give two toasts: showing the text does not use it up, and the successful answer in
    // between has not cleared it.
    fireEvent.click(weichat);
    fireEvent.click(weichat);
    expect(overlay.events.filter((event) => event.startsWith('toast'))).toEqual([
      'toast 微信认证服务繁忙',
      'toast 微信认证服务繁忙',
    ]);
    // Still the one push from before the failure arrived: a kept failure text stops the card from
    // opening its page.
    expect(navigator.push.mock.calls).toHaveLength(1);
  });
});

describe('MerchListPage abandoned answers', () => {
  it('keeps the previous states when an answer does not convert', async () => {
    const { navigator } = openMenu(hostArgs);
    const basic = await card('基本信息');
    await within(basic).findByText('审核成功');
    // Both good answers must be in before the scenarios change, or an opening query could be given
    // the bad data.
    await answered(gatewayMethods.weichatAuthor, 1);

    // incomeStatus converts before the truth value stops the conversion.
    session.backend.setScenario(gatewayMethods.authentication, {
      data: { incomeStatus: 4, usersStoreTotal: true, riskStatus: 1 },
    });
    // The text "true" is not a truth value, so this answer fails to convert as well, although its
    // auditStatus is usable.
    session.backend.setScenario(gatewayMethods.weichatAuthor, {
      data: { auditStatus: 5, authStatus: 'true' },
    });
    fireEvent.click(await card('门店管理'));
    fireEvent.click(await card('微信实名认证'));
    await answered(gatewayMethods.authentication, 2);
    await answered(gatewayMethods.weichatAuthor, 2);
    // An incomeStatus of 4 would read 审核失败. The old text shows that the converted part was written
    // to a copy and dropped with it.
    expect(within(basic).getByText('审核成功')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^风控申诉/ })).toBeNull();

    // A good answer redraws; nothing of the abandoned ones comes back with it.
    session.backend.setScenario(gatewayMethods.authentication, { data: { riskStatus: 3 } });
    // This answer holds riskStatus alone. The fields it leaves out keep their values from the
    // first answer, so the count of 250 and the basic status stay.
    fireEvent.click(await card('门店管理'));
    expect(within(await card('风控申诉')).getByText('已完结')).toBeInTheDocument();
    expect(within(basic).getByText('审核成功')).toBeInTheDocument();
    expect(within(await card('门店管理')).getByText('250家')).toBeInTheDocument();
    expect(within(await card('微信实名认证')).getByText('认证通过')).toBeInTheDocument();
    // Store, WeChat, store: each of the three taps opened its page, the last one after both
    // unusable answers.
    expect(navigator.push.mock.calls).toHaveLength(3);
  });

  it('after closing, answers that arrive show nothing and no toast', async () => {
    session.backend.setScenario(gatewayMethods.authentication, {
      envelope: { success: false, data: null, errorMsg: '系统繁忙' },
      delayMs: 5000,
    });
    session.backend.setScenario(gatewayMethods.weichatAuthor, { delayMs: 5000 });
    const { overlay } = openMenu(hostArgs);
    const outcomes = () =>
      [gatewayMethods.authentication, gatewayMethods.weichatAuthor].map((method) =>
        sent(method).map((request) => request.outcome),
      );
    // Both requests must have reached the server before the screen goes, or there would be nothing
    // there to be given up. One outcome in each list also means one request for each query.
    await waitFor(() => {
      expect(outcomes()).toEqual([['pending'], ['pending']]);
    });
    await unmountAll();
    // The server saw both given up before it answered: no answer can come any more.
    await waitFor(() => {
      expect(outcomes()).toEqual([['abandoned'], ['abandoned']]);
    });
    // One more task lets reactions to the cancelled requests run, so a late toast would be seen by
    // the check that follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(overlay.events.filter((event) => event.startsWith('toast'))).toEqual([]);
    expect(document.body.textContent).toBe('');
  });

  it('redraws with its previous states after a failed authentication query', async () => {
    const { overlay } = openMenu(hostArgs);
    const store = await card('门店管理');
    await within(store).findByText('250家');
    session.backend.setScenario(gatewayMethods.authentication, {
      envelope: { success: false, data: null, errorMsg: '系统繁忙' },
    });
    // The tap stores the flag and opens the page, and its closing sends the query that now fails.
    fireEvent.click(store);
    await waitFor(() => {
      expect(overlay.events).toContain('toast 系统繁忙');
    });
    // The failure still redraws the menu, so the store card reads its flag again.
    await waitFor(() => {
      expect(within(store).queryByRole('img', { name: '未读' })).toBeNull();
    });
    // A failed answer brings no data, so the redraw uses the record from the first one and the
    // count stays.
    expect(within(store).getByText('250家')).toBeInTheDocument();
  });
});
