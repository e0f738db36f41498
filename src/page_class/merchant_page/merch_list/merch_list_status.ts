import { adColor } from '../../../customs/color_extern';
import type { Color } from '../../../customs/color_extern';
import type { MerchAuthenticationModelEntity } from '../../../models/merchant_model/merch_authentication_model_entity';
import type { MerchWeichatAuthorModel } from '../../../models/merchant_model/merch_weichat_author_model';
import { TitleIndex } from './merch_list_rows';

/** The two records whose codes the status texts and colours come from. */
export interface MerchListRecords {
  readonly weichat: MerchWeichatAuthorModel;
  readonly authentication: MerchAuthenticationModelEntity;
}

interface Status {
  readonly text: string;
  readonly color: string;
}

const pending = '#E6B217';
const rejected = '#F04144';
const plain = '#818999';
const noStatus: Status = { text: '', color: plain };

const weichatStatuses: ReadonlyMap<bigint, Status> = new Map([
  [0n, { text: '待提交', color: pending }],
  [1n, { text: '审核中', color: pending }],
  [2n, { text: '待联系人确认', color: pending }],
  [3n, { text: '待认证', color: pending }],
  [4n, { text: '待授权', color: pending }],
  [5n, { text: '认证驳回', color: rejected }],
  [6n, { text: '认证通过', color: plain }],
]);

const basicInfoStatuses: ReadonlyMap<bigint, Status> = new Map([
  [2n, { text: '审核中', color: pending }],
  [3n, { text: '审核成功', color: plain }],
  [4n, { text: '审核失败', color: rejected }],
  [5n, { text: '审核中', color: pending }],
]);

const riskAppealStatuses: ReadonlyMap<bigint, Status> = new Map([
  [1n, { text: '待处理', color: plain }],
  [2n, { text: '审核中', color: plain }],
  [3n, { text: '已完结', color: plain }],
]);

function byCode(table: ReadonlyMap<bigint, Status>, code: bigint | undefined): Status {
  return (code === undefined ? undefined : table.get(code)) ?? noStatus;
}

function statusOf(titleIndex: number, records: MerchListRecords): Status {
  switch (titleIndex) {
    case TitleIndex.weichat:
      return byCode(weichatStatuses, records.weichat.auditStatus);
    case TitleIndex.basicInfo:
      return byCode(basicInfoStatuses, records.authentication.incomeStatus);
    case TitleIndex.storeManager: {
      const total = records.authentication.usersStoreTotal ?? 0n;
      return total > 0n ? { text: `${total}家`, color: plain } : noStatus;
    }
    case TitleIndex.riskAppeal:
      return byCode(riskAppealStatuses, records.authentication.riskStatus);
    default:
      return noStatus;
  }
}

/**
 * The status text on the right of the card with this title index; empty for none.
 * Exported, though private to the home menu, for its page and for the node test of the codes.
 */
export function _rightContentString(titleIndex: number, records: MerchListRecords): string {
  return statusOf(titleIndex, records).text;
}

/**
 * The colour of that status text; grey unless the state asks for attention. Exported, like
 * `_rightContentString`, for the page and the node test.
 */
export function _rightContentColor(titleIndex: number, records: MerchListRecords): Color {
  return adColor(statusOf(titleIndex, records).color);
}

/**
 * Whether the WeChat card carries its second line: authorized, but with sub-merchant
 * numbers that still wait for authorization.
 */
export function showsSubMerchantLine(weichat: MerchWeichatAuthorModel): boolean {
  return weichat.authStatus === true && weichat.auditStatus === 6n;
}
