/**
 * The data each gateway method answers with, from the request's parameters. A method may
 * also refuse its parameters, the way the real one answers "参数错误".
 */
import {
  authenticationInfo,
  defaultMerchantUid,
  feeRecord,
  merchantInfo,
  weichatAuthorInfo,
} from './data/merchant';
import type { StoreCatalog } from './data/stores';
import { gatewayMethods } from './methods';

export interface GatewayDataContext {
  catalog: StoreCatalog;
  /** Full address of the WeChat authorization intermediate page on this back end. */
  intermediatePageUrl: string;
}

export type MethodOutcome = { ok: true; data: unknown } | { ok: false; rejection: string };

type MethodAnswer = (params: Record<string, unknown>, context: GatewayDataContext) => MethodOutcome;

function positiveInteger(params: Record<string, unknown>, name: string): number | null {
  const value = params[name];
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

function storeList(params: Record<string, unknown>, context: GatewayDataContext): MethodOutcome {
  const page = positiveInteger(params, 'page');
  if (page === null) return { ok: false, rejection: '参数错误：page须为正整数' };
  const pageSize = positiveInteger(params, 'pageSize');
  if (pageSize === null) return { ok: false, rejection: '参数错误：pageSize须为正整数' };
  const storeName = params.storeName ?? '';
  if (typeof storeName !== 'string') {
    return { ok: false, rejection: '参数错误：storeName须为字符串' };
  }
  // Every generated store is online, so "isOnline" narrows nothing.
  return { ok: true, data: context.catalog.page({ storeName, page, pageSize }) };
}

function weichatAuthor(
  params: Record<string, unknown>,
  context: GatewayDataContext,
): MethodOutcome {
  const uid = params.uid;
  // A real gateway echoes the merchant's id as it was sent, all 64 bits of it.
  const merchantUid =
    typeof uid === 'bigint' || (typeof uid === 'number' && Number.isInteger(uid))
      ? uid
      : defaultMerchantUid;
  return { ok: true, data: weichatAuthorInfo(merchantUid, context.intermediatePageUrl) };
}

const methodAnswers: Record<string, MethodAnswer> = {
  [gatewayMethods.merchantInfo]: () => ({ ok: true, data: merchantInfo }),
  [gatewayMethods.authentication]: (_params, context) => ({
    ok: true,
    data: authenticationInfo(context.catalog.count),
  }),
  [gatewayMethods.weichatAuthor]: weichatAuthor,
  [gatewayMethods.feeList]: () => ({ ok: true, data: feeRecord }),
  [gatewayMethods.storeList]: storeList,
};

export const knownGatewayMethods: ReadonlySet<string> = new Set(Object.keys(methodAnswers));

export function answerGatewayMethod(
  method: string,
  params: Record<string, unknown>,
  context: GatewayDataContext,
): MethodOutcome {
  const answer = methodAnswers[method];
  if (answer === undefined) return { ok: false, rejection: `接口不存在：${method}` };
  return answer(params, context);
}
