import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../../../../dev/backend/types';
import { withLocalBackend } from '../../../testing/local_backend';
import { renderScreen } from '../../../testing/render_screen';
import { MerchFeePage } from './merch_fee_page';
import { gatewayMethods } from '../../../../dev/backend/methods';
import { unmountAll } from '../../../testing/unmount';

const agreementKey = 'admin:sign-protocol-list';

const session = withLocalBackend('tk-fee');

const noAgreements: Scenario = { data: { agreement: [] } };

function openFees(fees: Scenario, agreements: Scenario = noAgreements) {
  session.backend.setScenario(gatewayMethods.feeList, fees);
  session.backend.setScenario(agreementKey, agreements);
  return renderScreen(<MerchFeePage />, { fetch: globalThis.fetch });
}

/**
 * Both answers have arrived and been drawn: each arrival takes the overlay down at once
 * (a cancelled request of an earlier test fades it out instead, which does not count).
 */
async function bothAnswered(harness: ReturnType<typeof openFees>): Promise<void> {
  await waitFor(() => {
    expect(harness.overlay.events.filter((event) => event === 'dismiss')).toHaveLength(2);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** The texts of a row, top to bottom and left to right; an empty value shows as "". */
function texts(element: HTMLElement): string[] {
  return [...element.querySelectorAll('span, p')]
    .filter((leaf) => leaf.children.length === 0 && !leaf.classList.contains('accent'))
    .map((leaf) => leaf.textContent);
}

function channel(name: string): Promise<HTMLElement> {
  return screen.findByRole('group', { name });
}

function hasDivider(row: HTMLElement): boolean {
  return row.querySelector(':scope > [class~="divider"]') !== null;
}

const wechat = { wechatIcon: 'https://img.example.com/wechat.png', wechatFee: '0.38%' };
const bankCards = {
  hasCardRight: true,
  cardIcon: 'https://img.example.com/card.png',
  debitCardFee: '0.55%',
  debitCardAppedFee: '20',
  creditCardFee: '0.60%',
  debitCardS0Fee: '0.65%',
  debitCardAppedS0Fee: '25',
  creditCardS0Fee: '0.70%',
};
const unionBands = {
  hasUnionRight: true,
  unionIcon: 'https://img.example.com/union.png',
  unionFee: '0.38%',
  union2DebitS0Fee: '0.48%',
  unionAmount: '2000',
  unionThousandDebitFee: '0.55%',
  unionThousandCreditFee: '0.60%',
  unionThousandDebitAppendFee: '20',
};

describe('MerchFeePage channel layouts', () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['standard row', { ...wechat, scanS0pay: false }, '微信', ['微信', '0.38%']],
    ['standard row without scanS0pay', wechat, '微信', ['微信', '0.38%']],
    [
      'standard row with instant settlement',
      { ...wechat, scanS0pay: true },
      '微信',
      ['微信', '普通', '0.38%', '立即到账', '--'],
    ],
    [
      'standard row without a fee',
      { wechatIcon: 'https://img.example.com/wechat.png' },
      '微信',
      ['微信', '--'],
    ],
    [
      'bank card block with instant settlement',
      { ...bankCards, hasS0CardFeeRight: true },
      '银行卡',
      [
        '银行卡',
        '借记卡',
        '普通',
        '0.55%',
        '立即到账',
        '0.65%',
        '贷记卡',
        '普通',
        '0.60%',
        '立即到账',
        '0.70%',
        '(借记卡：普通手续费最高20元封顶，立即到账手续费最高25元封顶)',
      ],
    ],
    [
      'bank card block without instant settlement, whatever scanS0pay says',
      { ...bankCards, hasS0CardFeeRight: false, scanS0pay: true },
      '银行卡',
      ['银行卡', '借记卡', '0.55%', '贷记卡', '0.60%', '(借记卡：手续费最高20元封顶)'],
    ],
    [
      'bank card block of an answer without hasS0CardFeeRight',
      { hasCardRight: true },
      '银行卡',
      ['银行卡', '借记卡', '', '贷记卡', '', '(借记卡：手续费最高0.00元封顶)'],
    ],
    [
      'bank card block with instant settlement and missing fees',
      { hasCardRight: true, hasS0CardFeeRight: true },
      '银行卡',
      [
        '银行卡',
        '借记卡',
        '普通',
        '',
        '立即到账',
        '',
        '贷记卡',
        '普通',
        '',
        '立即到账',
        '',
        '(借记卡：普通手续费最高0.00元封顶，立即到账手续费最高0.00元封顶)',
      ],
    ],
    [
      'UnionPay bands',
      { ...unionBands, scanS0pay: false },
      '云闪付',
      [
        '云闪付',
        '支付金额≤2000元',
        '0.38%',
        '支付金额＞2000元',
        '借记卡',
        '0.55%',
        '贷记卡',
        '0.60%',
        '(借记卡：手续费最高20元封顶)',
      ],
    ],
    [
      'UnionPay bands with instant settlement',
      { ...unionBands, scanS0pay: true },
      '云闪付',
      [
        '云闪付',
        '支付金额≤2000元',
        '普通',
        '0.38%',
        '立即到账',
        '0.48%',
        '支付金额＞2000元',
        '借记卡',
        '普通',
        '0.55%',
        '贷记卡',
        '普通',
        '0.60%',
        '(借记卡：普通手续费最高20元封顶)',
      ],
    ],
    [
      'UnionPay bands with their stand-ins',
      { hasUnionRight: true, unionThousandDebitFee: '0.6%' },
      '云闪付',
      [
        '云闪付',
        '支付金额≤1000元',
        '--',
        '支付金额＞1000元',
        '借记卡',
        '0.6%',
        '贷记卡',
        '--',
        '(借记卡：手续费最高0元封顶)',
      ],
    ],
    ...(['absent', '0', '0%', ''] as const).map(
      (debitFee): [string, Record<string, unknown>, string, string[]] => [
        `UnionPay as a standard row when unionThousandDebitFee is ${JSON.stringify(debitFee)}`,
        {
          hasUnionRight: true,
          unionFee: '0.38%',
          ...(debitFee === 'absent' ? {} : { unionThousandDebitFee: debitFee }),
        },
        '云闪付',
        ['云闪付', '0.38%'],
      ],
    ),
    [
      'prepaid card row with instant settlement',
      { hasPrepayCardRight: true, prepayCardFee: '0.60%', scanS0pay: true },
      '预付卡',
      ['预付卡', '普通', '0.60%', '立即到账', '--'],
    ],
  ])('%s', async (_case, data, name, expected) => {
    openFees({ data });
    expect(texts(await channel(name))).toEqual(expected);
  });

  it('shows the values exactly as received, never reformatted', async () => {
    openFees({ data: { wechatIcon: 'w.png', wechatFee: '0.380000%' } });
    expect(texts(await channel('微信'))).toEqual(['微信', '0.380000%']);
  });
});

describe('MerchFeePage sections', () => {
  it('lists the channels in order under "费率", with no divider after the last', async () => {
    openFees({
      data: {
        ...wechat,
        hasCardRight: true,
        hasPrepayCardRight: true,
        hasDcepRight: true,
        hasTikTokRight: true,
        hasAlipayPrepayCardRight: true,
      },
    });
    await channel('支付宝预付卡');
    expect(screen.getByRole('heading', { level: 2, name: '费率' })).toBeInTheDocument();
    const rows = screen.getAllByRole('group');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      '微信',
      '银行卡',
      '预付卡',
      '数字人民币',
      '抖音核销',
      '支付宝预付卡',
    ]);
    expect(rows.map(hasDivider)).toEqual([true, true, true, true, true, false]);
  });

  it('shows neither "费率" nor rows when no channel is offered', async () => {
    const harness = openFees({
      data: { wechatIcon: '', alipayIcon: '', hasUnionRight: false, hasCardRight: false },
    });
    await bothAnswered(harness);
    expect(screen.queryByRole('heading', { name: '费率' })).toBeNull();
    expect(screen.queryAllByRole('group')).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with its value', { hasWithdrawChargeFee: true, withdrawChargeFee: '0.05%' }, '0.05%'],
    ['with an empty value when the fee is absent', { hasWithdrawChargeFee: true }, ''],
  ])('shows the service-fee block %s, also without any channel', async (_case, data, value) => {
    openFees({ data });
    expect(await screen.findByRole('heading', { name: '服务费' })).toBeInTheDocument();
    const line = screen.getByText('立即到账提现手续费').parentElement;
    expect(line?.lastElementChild).toHaveTextContent(value === '' ? /^$/ : value);
    expect(screen.queryByRole('heading', { name: '费率' })).toBeNull();
  });

  it('has no service-fee block unless the merchant has one', async () => {
    const harness = openFees({ data: { ...wechat, withdrawChargeFee: '0.05%' } });
    await bothAnswered(harness);
    expect(screen.queryByRole('heading', { name: '服务费' })).toBeNull();
  });

  it('keeps the screen empty after a failed fee request, whose toast is the only report', async () => {
    const harness = openFees({ envelope: { success: false, data: null, errorMsg: '系统繁忙' } });
    await bothAnswered(harness);
    expect(harness.overlay.events).toContain('toast 系统繁忙');
    expect(screen.queryByRole('heading')).toHaveTextContent('签约信息');
    expect(screen.queryAllByRole('group')).toEqual([]);
  });

  it('abandons a fee answer that does not convert', async () => {
    // hasUnionRight must be a truth value; the conversion stops there.
    const harness = openFees({
      data: { ...wechat, hasUnionRight: 'true', hasWithdrawChargeFee: true },
    });
    await bothAnswered(harness);
    expect(screen.queryAllByRole('group')).toEqual([]);
    expect(screen.queryByRole('heading', { name: '服务费' })).toBeNull();
  });
});

describe('MerchFeePage channel icons', () => {
  it('shows the default picture until the icon has loaded, then fades the icon in', async () => {
    openFees({ data: wechat });
    const row = await channel('微信');
    const [placeholder, icon] = [...row.querySelectorAll('img')];
    expect(placeholder).toHaveAttribute('src', '/assets/images/mine_defaultHeader_icon.png');
    // The icon's address is given once the row has been painted.
    await waitFor(() => {
      expect(icon).toHaveAttribute('src', 'https://img.example.com/wechat.png');
    });
    expect(icon).not.toHaveClass('iconLoaded');
    if (!icon) throw new Error('no icon');
    fireEvent.load(icon);
    expect(icon).toHaveClass('iconLoaded');
    expect(row.querySelectorAll('img')).toHaveLength(2);
    fireEvent.transitionEnd(icon);
    expect([...row.querySelectorAll('img')]).toEqual([icon]);
  });

  it('keeps the default picture for a channel without an icon address', async () => {
    openFees({ data: { hasDcepRight: true, dcepFee: '0.20%' } });
    const images = [...(await channel('数字人民币')).querySelectorAll('img')];
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      '/assets/images/mine_defaultHeader_icon.png',
    ]);
  });
});

describe('MerchFeePage closing', () => {
  it('shows no toast and changes nothing when it closes before the answers arrive', async () => {
    // Answers that would each show a toast, had the screen not cancelled its requests.
    const harness = openFees(
      { envelope: { success: false, data: null, errorMsg: '系统繁忙' }, delayMs: 5000 },
      { envelope: { code: 500, data: null, message: '服务不可用' }, delayMs: 5000 },
    );
    await waitFor(() => {
      expect(session.outcomes()).toEqual(['pending', 'pending']);
    });
    // Takes the screen down, as closing its page does.
    await unmountAll();
    // The server saw both given up before it answered: no answer can come any more.
    await waitFor(() => {
      expect(session.outcomes()).toEqual(['abandoned', 'abandoned']);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(harness.overlay.events.filter((event) => event.startsWith('toast'))).toEqual([]);
    expect(screen.queryByRole('group')).toBeNull();
  });
});
