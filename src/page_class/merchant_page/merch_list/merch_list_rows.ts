import type { MerchAuthenticationModelEntity } from '../../../models/merchant_model/merch_authentication_model_entity';

/** One profile item of the home menu: its title and the icon beside it. */
export interface MerchListItem {
  readonly title: string;
  readonly icon: string;
}

/** The six items; a title's position here is its title index. */
export const merchListItems: readonly MerchListItem[] = [
  { title: '基本信息', icon: 'assets/images/merchant/mer_user.png' },
  { title: '微信实名认证', icon: 'assets/images/merchant/mer_weichat.png' },
  { title: '提现银行卡', icon: 'assets/images/merchant/mer_bankcard.png' },
  { title: '签约信息', icon: 'assets/images/merchant/mer_proto.png' },
  { title: '门店管理', icon: 'assets/images/merchant/mer_store.png' },
  { title: '风控申诉', icon: 'assets/images/merchant/mer_risk.png' },
];

export const TitleIndex = {
  basicInfo: 0,
  weichat: 1,
  bankCard: 2,
  signing: 3,
  storeManager: 4,
  riskAppeal: 5,
} as const;

const bankCardTitle = '提现银行卡';
const riskAppealTitle = '风控申诉';
const riskAppealIcon = 'assets/images/merchant/mer_risk.png';

/**
 * Title to icon, in the order the cards show. Insertion order is the card order: a removed
 * title hides its card, an added one appends a card at the end.
 */
export type RowMap = ReadonlyMap<string, string>;

/** Every item, in list order. */
export function fullRowMap(): RowMap {
  return new Map(merchListItems.map((item) => [item.title, item.icon]));
}

/** The map the screen opens with: the risk appeal shows only once an answer asks for it. */
export function openingRowMap(): RowMap {
  return withoutRow(fullRowMap(), riskAppealTitle);
}

function withoutRow(rows: RowMap, title: string): RowMap {
  if (!rows.has(title)) return rows;
  const next = new Map(rows);
  next.delete(title);
  return next;
}

/**
 * The rows after an authentication answer. A risk state from 1 to 3 adds the risk appeal
 * (appended, or left where it is); showCard 2 removes the bank card. Neither is ever undone
 * by a later answer: nothing here removes the risk appeal or adds the bank card back.
 */
export function rowsAfterAuthentication(
  rows: RowMap,
  authentication: MerchAuthenticationModelEntity,
): RowMap {
  let next = rows;
  const riskStatus = authentication.riskStatus ?? 0n;
  if (riskStatus >= 1n && riskStatus <= 3n && !next.has(riskAppealTitle)) {
    next = new Map(next).set(riskAppealTitle, riskAppealIcon);
  }
  if (authentication.showCard === 2n) next = withoutRow(next, bankCardTitle);
  return next;
}

/** The title index of the card at list position `position`, or -1 past the end. */
export function getTitleIndex(rows: RowMap, position: number): number {
  const title = [...rows.keys()][position];
  return merchListItems.findIndex((item) => item.title === title);
}
