/**
 * The entry routes as the bench opens them: the arguments a host passes, and the texts that
 * make each screen's first meaningful paint (what the local back end's default merchant
 * gives: the cards with their statuses, the information rows, the fee rows, the first
 * stores, the document).
 */
import { storeCount } from './bench_setup';
import type { PaintCondition } from './in_page/probe_types';

export interface EntryScreen {
  route: string;
  args: Record<string, unknown> | null;
  meaningful: PaintCondition;
}

const documentEnd = '本协议自您点击同意之日起生效。';

/** An agreement of a few kilobytes, the size the host hands over for a service agreement. */
function agreementDocument(): string {
  const clauses = Array.from(
    { length: 12 },
    (_, index) =>
      `<h3>第${index + 1}条</h3><p>商户应当按照约定的费率结算每一笔交易，` +
      `<strong>结算周期</strong>以双方签订的补充协议为准；如有争议，双方应友好协商解决。</p>`,
  );
  return `<h2>商户服务协议</h2>${clauses.join('')}<p>${documentEnd}</p>`;
}

export const entryScreens: readonly EntryScreen[] = [
  {
    route: '/mainPage',
    args: { environment: '1', accessToken: 'bench-home', uid: 10086 },
    meaningful: { kind: 'texts', texts: ['审核成功', '认证通过', `${storeCount}家`] },
  },
  {
    route: '/userInfo',
    args: { environment: '1', accessToken: 'bench-info' },
    meaningful: {
      kind: 'texts',
      texts: ['上海云杉餐饮管理有限公司', '13816527390', '2021-03-15 10:24:36'],
    },
  },
  {
    // Opened on its own it relies on the session an entry route stored; a fresh frame has
    // none, so it asks without a token, as the baseline does.
    route: '/merchanFee',
    args: null,
    meaningful: { kind: 'texts', texts: ['微信', '云闪付', '0.38%', '0.55%'] },
  },
  {
    route: '/storeSelect',
    args: { environment: '1', accessToken: 'bench-stores' },
    meaningful: { kind: 'texts', texts: ['青柠坊 徐汇店', '松果咖啡 徐汇店', '云朵茶 徐汇店'] },
  },
  {
    route: '/htmlInfoPage',
    args: { titleString: '商户服务协议', htmlString: agreementDocument() },
    meaningful: { kind: 'texts', texts: ['第12条', documentEnd] },
  },
];

export function entryScreen(route: string): EntryScreen {
  const screen = entryScreens.find((candidate) => candidate.route === route);
  if (screen === undefined) throw new Error(`The bench has no entry screen ${route}.`);
  return screen;
}
