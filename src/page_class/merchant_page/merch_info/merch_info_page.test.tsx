import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Scenario } from '../../../../dev/backend/types';
import { Api } from '../../../net_manager/api';
import type { RouteArguments } from '../../../platform/host_bridge/messages';
import { withLocalBackend } from '../../../testing/local_backend';
import { loadRouteScreen, renderRoute } from '../../../testing/render_route';
import { gatewayMethods } from '../../../../dev/backend/methods';
import { dataParseErrorMessage } from '../../../net_manager/error_handle';
import { sampleMerchant as merchant } from './merch_info_testing';
import { unmountAll } from '../../../testing/unmount';

const session = withLocalBackend('tk-info');

beforeAll(() => loadRouteScreen('/userInfo'));

/** Opens "/userInfo": from the home menu without a map, or by the host with `hostArgs`. */
function openInfo(answer: Scenario, hostArgs: RouteArguments | null = null) {
  session.backend.setScenario(gatewayMethods.merchantInfo, answer);
  return renderRoute('/userInfo', hostArgs, { fetch: globalThis.fetch });
}

/** The answer has arrived (it takes the overlay down at once) and been drawn. */
async function answered(harness: ReturnType<typeof openInfo>): Promise<void> {
  await waitFor(() => {
    expect(harness.overlay.events).toContain('dismiss');
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** Each row as "label=value", with "|" after it when it has its dividing line. */
function rows(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[class~="row"]')].map((row) => {
    const [label, value] = [...row.querySelectorAll('span')].map((span) => span.textContent);
    const line = row.querySelector('[class~="underline"]') ? '|' : '';
    return `${label ?? ''}=${value ?? ''}${line}`;
  });
}

function body(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[class~="body"]');
  if (!element) throw new Error('no body');
  return element;
}

describe('MerchInfoPage merchant view', () => {
  it('shows the rejected banner with its reason, then every enterprise row', async () => {
    openInfo({ data: { ...merchant, incomeStatus: 4, incomeMessage: '营业执照照片模糊' } });
    const banner = await screen.findByRole('region', { name: '审核状态' });
    expect(banner).toHaveTextContent('审核失败，请联系业务员处理原因: 营业执照照片模糊');
    expect(banner.querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/merchant/mer_audit_failure.png',
    );
    expect(screen.getByRole('heading', { name: '基本信息' })).toBeInTheDocument();
    expect(rows()).toEqual([
      '商户ID=10086|',
      '商户类型=企业商户|',
      '商户名称=上海云杉餐饮管理有限公司|',
      '商户简称=云杉餐饮|',
      '营业执照有效期=2041-03-14',
      '法人姓名=陈法人|',
      '身份证有效期=2018-06-01至2038-06-01|',
      '联系人手机号=13816527390',
    ]);
    // The gap stands between the licence row and the name of the legal representative.
    const licence = screen.getByText('营业执照有效期').closest('[class~="row"]')?.parentElement;
    expect(licence?.nextElementSibling).toHaveClass('gap');
  });

  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['absent', {}, '审核中您提交的资料正在审核中，请耐心等待~', 'mer_audit_ing.png'],
    ['1', { incomeStatus: 1 }, '审核中您提交的资料正在审核中，请耐心等待~', 'mer_audit_ing.png'],
    ['2', { incomeStatus: 2 }, '审核中您提交的资料正在审核中，请耐心等待~', 'mer_audit_ing.png'],
    ['3', { incomeStatus: 3 }, null, null],
    [
      '4 without a message',
      { incomeStatus: 4 },
      '审核失败，请联系业务员处理原因: ',
      'mer_audit_failure.png',
    ],
    ['5', { incomeStatus: 5 }, '审核中您提交的资料正在审核中，请耐心等待~', 'mer_audit_ing.png'],
  ])('incomeStatus %s', async (_case, status, bannerText, icon) => {
    const harness = openInfo({ data: { ...merchant, ...status } });
    await screen.findByText('商户ID');
    await answered(harness);
    const banner = screen.queryByRole('region', { name: '审核状态' });
    if (bannerText === null || icon === null) {
      expect(banner).toBeNull();
      expect(body().firstElementChild).toHaveClass('gap');
      return;
    }
    // The text is compared whole, so a trailing space after "原因:" counts.
    expect(banner?.textContent).toBe(bannerText);
    expect(banner?.querySelector('img')).toHaveAttribute('src', `/assets/images/merchant/${icon}`);
  });

  it('has no business licence row for a micro merchant', async () => {
    openInfo({ data: { ...merchant, incomeStatus: 3, qualification: 1 } });
    await screen.findByText('商户ID');
    expect(rows()).toEqual([
      '商户ID=10086|',
      '商户类型=小微商户|',
      '商户名称=上海云杉餐饮管理有限公司|',
      '商户简称=云杉餐饮',
      '经营者姓名=王经营|',
      '身份证有效期=2018-06-01至2038-06-01|',
      '联系人手机号=13816527390',
    ]);
  });

  it('relies on the session stored before and takes the default back action', async () => {
    const harness = openInfo({ data: merchant });
    await screen.findByText('商户ID');
    const [request] = session.backend.requests();
    expect(request?.headers['access-token']).toBe(session.token);
    expect(request?.group).toBe('production');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(harness.navigator.pop.mock.calls).toEqual([[]]);
  });
});

describe('MerchInfoPage user view', () => {
  it('takes the environment and token from the host and shows three rows, no banner', async () => {
    const harness = openInfo(
      { data: { ...merchant, incomeStatus: 4 } },
      {
        environment: '3',
        accessToken: 'tk-host-view',
      },
    );
    await screen.findByText('用户名');
    expect(rows()).toEqual([
      '用户名=上海云杉餐饮管理有限公司|',
      '手机号=13816527390|',
      '创建时间=2021-03-15 10:24:36|',
    ]);
    expect(screen.queryByRole('region', { name: '审核状态' })).toBeNull();
    expect(Api.kEnvironment).toBe('DominEnvironmentTest');
    expect(Api.accessToken).toBe('tk-host-view');
    const [request] = session.backend.requests();
    expect(request?.group).toBe('test');
    expect(request?.headers['access-token']).toBe('tk-host-view');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(harness.navigator.pop.mock.calls).toEqual([[]]);
  });

  it.each<[string, unknown, string]>([
    ['"7"', '7', 'the text "7"'],
    ['"beta"', 'beta', 'the text "beta"'],
    ['the number 2', 2, 'the number 2'],
    ['a truth value', true, 'the truth value true'],
    ['absent', undefined, 'absent'],
  ])(
    'keeps the environment it had for an "environment" of %s, and says why',
    async (_case, environment, described) => {
      Api.kEnvironment = 'DominEnvironmentBeta';
      openInfo({ data: merchant }, { environment, accessToken: 'tk-keep-environment' });
      await screen.findByText('用户名');
      expect(Api.kEnvironment).toBe('DominEnvironmentBeta');
      expect(session.backend.requests()[0]?.group).toBe('beta');
      expect(console.log).toHaveBeenCalledWith(
        `MerchInfoPage: "environment" is ${described}, not the text "0" to "3"; requests keep going to DominEnvironment.DominEnvironmentBeta.`,
      );
    },
  );
});

describe('MerchInfoPage waiting and failures', () => {
  it('shows an empty body under the app bar until the answer arrives', async () => {
    const harness = openInfo({ data: merchant, delayMs: 100 });
    expect(screen.getByRole('heading', { name: '基本信息' })).toBeInTheDocument();
    expect(body()).toBeEmptyDOMElement();
    await answered(harness);
    expect(body()).not.toBeEmptyDOMElement();
  });

  it.each<[string, Scenario, string | null]>([
    [
      'a failed query',
      { envelope: { success: false, data: null, errorMsg: '商户不存在' } },
      'toast 商户不存在',
    ],
    [
      'an answer that does not convert',
      { data: { ...merchant, uid: true } },
      `toast ${dataParseErrorMessage}`,
    ],
    ['data that is not a map', { data: [merchant] }, `toast ${dataParseErrorMessage}`],
    ['a successful answer without data', { data: null }, null],
  ])('keeps the body empty after %s', async (_case, answer, toast) => {
    const harness = openInfo(answer);
    await answered(harness);
    expect(body()).toBeEmptyDOMElement();
    expect(harness.overlay.events.filter((event) => event.startsWith('toast'))).toEqual(
      toast === null ? [] : [toast],
    );
  });

  it('hides the overlay at once and cancels its query when it closes', async () => {
    const harness = openInfo({
      envelope: { success: false, data: null, errorMsg: '商户不存在' },
      delayMs: 5000,
    });
    await waitFor(() => {
      expect(session.outcomes()).toEqual(['pending']);
    });
    // Takes the screen down, as closing its page does.
    await unmountAll();
    expect(harness.overlay.events).toContain('dismiss');
    // The server saw the query given up before it answered: no answer can come any more.
    await waitFor(() => {
      expect(session.outcomes()).toEqual(['abandoned']);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(harness.overlay.events.filter((event) => event.startsWith('toast'))).toEqual([]);
  });
});
