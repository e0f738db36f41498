/**
 * What the gateway and the admin site check before they answer. Each check gives the
 * message a real gateway would answer with (in Chinese), or null when the request passes.
 */
import { formEncodedQuery } from './form_query';
import { parse } from 'lossless-json';
import type { FormQuery } from './form_query';
import { contentRejection } from './parameter_checks';
import { gatewayAppId, gatewaySign, gatewayVersion } from './signature';

export type RequestHeaders = Record<string, string>;

/** Fixed by the gateway's contract; names in lower case, as they arrive. */
const requiredHeaderValues: readonly [name: string, value: string][] = [
  ['accept', 'application/json,*/*'],
  ['content-type', 'application/json'],
  ['appversion', '4.2.8'],
  ['platform', '2'],
  ['isgray', '1'],
];

const envelopeFieldOrder = ['method', 'content', 'version', 'appid', 'sign'] as const;

/** The token the test suites use to get an expired-session answer on purpose. */
export const expiredToken = 'expired';
export const expiredSessionMessage = '登录已过期，请重新登录';
export const wrongHttpMethodMessage = '请求方法错误，仅支持POST';
export const badSignatureMessage = '签名错误';

export function headerRejection(headers: RequestHeaders): string | null {
  for (const [name, expected] of requiredHeaderValues) {
    const value = headers[name];
    if (value === undefined) return `缺少请求头：${name}`;
    if (value !== expected) return `请求头值错误：${name}`;
  }
  const dashed = headers['access-token'];
  const joined = headers.accesstoken;
  if (dashed !== joined) return '请求头错误：access-token与accesstoken不一致';
  return null;
}

/** The access token of a request that passed `headerRejection` (null when none is sent). */
export function accessTokenOf(headers: RequestHeaders): string | null {
  return headers['access-token'] ?? null;
}

export interface GatewayEnvelope {
  method: string;
  /** The parameters as sent: JSON text of an object. */
  content: string;
  params: Record<string, unknown>;
}

export type EnvelopeCheck =
  { ok: true; envelope: GatewayEnvelope } | { ok: false; rejection: string };

function fieldOrderRejection(names: string[]): string | null {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) return `参数重复：${name}`;
    seen.add(name);
    if (!(envelopeFieldOrder as readonly string[]).includes(name)) return `存在多余参数：${name}`;
  }
  const missing = envelopeFieldOrder.find((name) => !seen.has(name));
  if (missing !== undefined) return `缺少参数：${missing}`;
  if (names.some((name, index) => name !== envelopeFieldOrder[index])) {
    return `参数顺序错误，应为${envelopeFieldOrder.join('、')}`;
  }
  return null;
}

const integerText = /^-?[0-9]+$/;

/** A plain number, but an integer past 2^53 (a uid made from a time stamp) as its exact bigint. */
function contentNumber(text: string): number | bigint {
  const number = Number(text);
  return integerText.test(text) && !Number.isSafeInteger(number) ? BigInt(text) : number;
}

function parseContent(content: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = parse(content, null, contentNumber);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as Record<string, unknown>;
}

/** The five-field envelope in the query string, down to its signature and its parameters. */
export function checkGatewayEnvelope(
  rawQuery: string,
  query: FormQuery,
  knownMethods: ReadonlySet<string>,
  salt: string,
): EnvelopeCheck {
  if (!query.ok) return { ok: false, rejection: `参数编码错误：${query.badPart}` };
  if (formEncodedQuery(query.fields) !== rawQuery) {
    return { ok: false, rejection: '参数编码错误：须按表单格式编码' };
  }
  const rejection = fieldOrderRejection(query.fields.map(([name]) => name));
  if (rejection !== null) return { ok: false, rejection };
  // The names and their order are checked above, so every value is there to be read.
  const values = new Map(query.fields);
  const method = values.get('method') ?? '';
  const content = values.get('content') ?? '';
  const version = values.get('version') ?? '';
  const appid = values.get('appid') ?? '';
  const sign = values.get('sign') ?? '';
  if (version !== gatewayVersion) return { ok: false, rejection: `不支持的版本号：${version}` };
  if (appid !== gatewayAppId) return { ok: false, rejection: `无效的appid：${appid}` };
  if (!knownMethods.has(method)) return { ok: false, rejection: `接口不存在：${method}` };
  const params = parseContent(content);
  if (params === null) return { ok: false, rejection: 'content格式错误，须为JSON对象' };
  if (sign !== gatewaySign(method, content, salt)) {
    return { ok: false, rejection: badSignatureMessage };
  }
  const parameterProblem = contentRejection(method, content);
  if (parameterProblem !== null) return { ok: false, rejection: parameterProblem };
  return { ok: true, envelope: { method, content, params } };
}

/** Run after `headerRejection`: the session behind the token. */
export function sessionRejection(headers: RequestHeaders): string | null {
  return accessTokenOf(headers) === expiredToken ? expiredSessionMessage : null;
}

export const bodyNotAllowedMessage = '请求错误：请求体须为空';
export const queryNotAllowedMessage = '请求错误：此接口不接受查询参数';
