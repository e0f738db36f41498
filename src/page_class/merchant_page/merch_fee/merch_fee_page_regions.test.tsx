import { act, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../net_manager/api';
import { localBackendAddresses } from '../../../testing/net_testing';
import { renderScreen } from '../../../testing/render_screen';
import type { MerchFeePageState } from './merch_fee_page_state';
import { MerchFeePage } from './merch_fee_page';

type Region = (props: { state: MerchFeePageState }) => JSX.Element | null;

/** How often each region has drawn, by name. */
const draws = vi.hoisted(() => new Map<string, number>());

/** Each region, drawing as itself, but counted. */
function counted<T extends Record<string, unknown>>(real: T, names: readonly string[]): T {
  const wrapped: Record<string, unknown> = { ...real };
  for (const name of names) {
    const region = real[name] as Region;
    wrapped[name] = (props: { state: MerchFeePageState }) => {
      draws.set(name, (draws.get(name) ?? 0) + 1);
      return region(props);
    };
  }
  return wrapped as T;
}

vi.mock('./fee_regions', async (importOriginal) =>
  counted(await importOriginal<Record<string, unknown>>(), [
    'FeeTitleRegion',
    'ChannelRowsRegion',
    'WithdrawChargeFeeRegion',
  ]),
);
vi.mock('./protocol_section', async (importOriginal) =>
  counted(await importOriginal<Record<string, unknown>>(), [
    'ProtocolTitleRegion',
    'ProtocolRowsRegion',
  ]),
);

/** A back end the test answers by hand, one request at a time. */
function heldAnswers() {
  const pending = new Map<'gateway' | 'admin', (body: unknown) => void>();
  const fetch: typeof globalThis.fetch = (input) => {
    const address = input instanceof Request ? input.url : input.toString();
    const kind = address.includes('/newgateway') ? 'gateway' : 'admin';
    return new Promise((resolve) => {
      pending.set(kind, (body) => {
        resolve(
          new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
        );
      });
    });
  };
  const answer = async (kind: 'gateway' | 'admin', body: unknown) => {
    const send = pending.get(kind);
    if (!send) throw new Error(`no ${kind} request is waiting`);
    await act(async () => {
      send(body);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The regions an answer redraws are drawn before the next paint.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  };
  return { fetch, answer };
}

function drawCounts(): Record<string, number> {
  return Object.fromEntries(draws);
}

beforeEach(() => {
  draws.clear();
  Api.serverAddresses = localBackendAddresses('http://127.0.0.1:9');
  Api.accessToken = 'tk-regions';
});

const feeAnswer = {
  success: true,
  data: { wechatIcon: 'w.png', wechatFee: '0.38%', hasWithdrawChargeFee: true },
  errorMsg: '',
};
const agreementAnswer = {
  code: 200,
  data: { agreement: [{ protocol_id: 7, protocol_name: '立即到账服务协议' }] },
  message: '',
};
/** How often each region has drawn: the three fee regions and the two agreement regions. */
function drawn(fee: number, agreements: number): Record<string, number> {
  return {
    FeeTitleRegion: fee,
    ChannelRowsRegion: fee,
    WithdrawChargeFeeRegion: fee,
    ProtocolTitleRegion: agreements,
    ProtocolRowsRegion: agreements,
  };
}

describe('MerchFeePage regions', () => {
  it('redraws the fee regions for the fee answer, then only the agreement regions', async () => {
    const backend = heldAnswers();
    renderScreen(<MerchFeePage />, { fetch: backend.fetch });
    expect(drawCounts()).toEqual(drawn(1, 1));

    await backend.answer('gateway', feeAnswer);
    expect(screen.getByRole('group', { name: '微信' })).toBeInTheDocument();
    // The fee request has ended: the agreement regions may show from now on, with none yet.
    expect(drawCounts()).toEqual(drawn(2, 2));

    await backend.answer('admin', agreementAnswer);
    expect(screen.getByRole('button', { name: '立即到账服务协议' })).toBeInTheDocument();
    expect(drawCounts()).toEqual(drawn(2, 3));
  });

  it('holds agreements that answer first until the fee rows stand above them', async () => {
    const backend = heldAnswers();
    renderScreen(<MerchFeePage />, { fetch: backend.fetch });
    await backend.answer('admin', agreementAnswer);
    expect(drawCounts()).toEqual(drawn(1, 2));
    expect(screen.queryByRole('heading', { name: '服务协议' })).not.toBeInTheDocument();

    await backend.answer('gateway', feeAnswer);
    expect(screen.getByRole('heading', { name: '费率' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '服务协议' })).toBeInTheDocument();
    expect(drawCounts()).toEqual(drawn(2, 3));
  });

  it('shows the agreements once the fee request has failed', async () => {
    const backend = heldAnswers();
    renderScreen(<MerchFeePage />, { fetch: backend.fetch });
    await backend.answer('admin', agreementAnswer);
    await backend.answer('gateway', { envelope: { success: false, data: null, errorMsg: '忙' } });
    expect(screen.getByRole('heading', { name: '服务协议' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '费率' })).not.toBeInTheDocument();
  });
});
