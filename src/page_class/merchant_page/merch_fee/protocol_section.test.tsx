import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../../testing/local_backend';
import { renderScreen } from '../../../testing/render_screen';
import { MerchFeePage } from './merch_fee_page';
import { gatewayMethods } from '../../../../dev/backend/methods';

const agreementKey = 'admin:sign-protocol-list';

const session = withLocalBackend('tk-agreements');

function openWithAgreements(data: unknown) {
  session.backend.setScenario(gatewayMethods.feeList, {
    data: { wechatIcon: 'w.png', wechatFee: '0.38%' },
  });
  session.backend.setScenario(agreementKey, { data });
  return renderScreen(<MerchFeePage />, { fetch: globalThis.fetch });
}

async function bothAnswered(harness: ReturnType<typeof openWithAgreements>): Promise<void> {
  await waitFor(() => {
    expect(harness.overlay.events.filter((event) => event === 'dismiss')).toHaveLength(2);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

function agreementRows(): HTMLElement[] {
  const title = screen.getByRole('heading', { name: '服务协议' });
  const rows = title.nextElementSibling;
  return rows ? ([...rows.children] as HTMLElement[]) : [];
}

function hasDivider(row: HTMLElement): boolean {
  return row.classList.contains('divided');
}

const deepLink = 'razer://platformapi/startapp?appId=signProtocolDetail&protocolId=';

describe('the agreement section', () => {
  it('lists the agreements in answer order under "服务协议", dividers under all but the last', async () => {
    openWithAgreements({
      agreement: [
        { protocol_id: 12, protocol_name: '特约商户支付服务协议', protocol_content: '<p>一</p>' },
        { protocol_id: 7, protocol_name: '立即到账服务协议' },
        { protocol_id: 21, protocol_name: '个人信息保护政策' },
      ],
    });
    await screen.findByRole('heading', { name: '服务协议' });
    const rows = agreementRows();
    expect(rows.map((row) => row.textContent)).toEqual([
      '特约商户支付服务协议',
      '立即到账服务协议',
      '个人信息保护政策',
    ]);
    expect(rows.map(hasDivider)).toEqual([true, true, false]);
    const arrow = rows[0]?.querySelector('img');
    expect(arrow).toHaveAttribute('src', '/assets/images/common/com_next.png');
  });

  it('opens the host page of the tapped agreement with exactly its deep link', async () => {
    const harness = openWithAgreements({
      agreement: [
        { protocol_id: 12, protocol_name: '特约商户支付服务协议' },
        { protocol_id: 7, protocol_name: '立即到账服务协议' },
      ],
    });
    fireEvent.click(await screen.findByRole('button', { name: '立即到账服务协议' }));
    expect(harness.navigator.push.mock.calls).toEqual([
      ['/signProtocolDetailPage', { redirectUrl: `${deepLink}7` }],
    ]);
  });

  it('gives an agreement without a name an empty label, a name read aloud, and opens it', async () => {
    const harness = openWithAgreements({ agreement: [{ protocol_id: 30 }] });
    await screen.findByRole('heading', { name: '服务协议' });
    const [row] = agreementRows();
    expect(row?.tagName).toBe('BUTTON');
    expect(row).toHaveTextContent(/^$/);
    expect(row).toHaveAccessibleName('未命名协议');
    if (row) fireEvent.click(row);
    expect(harness.navigator.push.mock.calls).toEqual([
      ['/signProtocolDetailPage', { redirectUrl: `${deepLink}30` }],
    ]);
  });

  it('lists an agreement without an id but opens nothing for it', async () => {
    const harness = openWithAgreements({
      agreement: [{ protocol_name: '补充协议' }, { protocol_id: 5, protocol_name: '主协议' }],
    });
    await screen.findByRole('heading', { name: '服务协议' });
    const [withoutId] = agreementRows();
    expect(withoutId).toHaveTextContent('补充协议');
    expect(withoutId?.tagName).toBe('DIV');
    expect(withoutId?.querySelector('img')).toBeNull();
    expect(screen.queryByRole('button', { name: '补充协议' })).toBeNull();
    if (withoutId) fireEvent.click(withoutId);
    expect(harness.navigator.push.mock.calls).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty list', { agreement: [] }],
    ['no "agreement"', { list: [] }],
    ['an "agreement" that is not a list', { agreement: { protocol_id: 1 } }],
    ['an element that is not a map', { agreement: [{ protocol_id: 1, protocol_name: '甲' }, 'x'] }],
    [
      'an element that does not convert',
      { agreement: [{ protocol_id: true, protocol_name: '乙' }] },
    ],
    ['data that is not a map', [{ protocol_id: 1 }]],
  ])('shows no section for %s', async (_case, data) => {
    const harness = openWithAgreements(data);
    await bothAnswered(harness);
    expect(screen.getByRole('group', { name: '微信' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '服务协议' })).toBeNull();
    expect(screen.queryByText('甲')).toBeNull();
  });

  it('stays hidden after a failed request, whose toast is the only report', async () => {
    session.backend.setScenario(gatewayMethods.feeList, { data: {} });
    session.backend.setScenario(agreementKey, {
      envelope: { code: 500, data: null, message: '服务不可用' },
    });
    const harness = renderScreen(<MerchFeePage />, { fetch: globalThis.fetch });
    await bothAnswered(harness);
    expect(harness.overlay.events).toContain('toast 服务不可用');
    expect(screen.queryByRole('heading', { name: '服务协议' })).toBeNull();
  });
});
