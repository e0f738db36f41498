/**
 * What the gateway checks in a request's "content" before a method sees it: the exact
 * compact JSON text the client must send, and each method's members, in order, with the
 * JSON type each must have. Numbers are judged by the text they were sent as, so 1.0 is
 * not an integer and 9007199254740993 stays exact.
 */
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { gatewayMethods } from './methods';

/** What a member must hold. */
type MemberRule =
  | { readonly kind: 'integer'; readonly equals?: string; readonly min?: bigint; nullable?: true }
  | { readonly kind: 'text' };

/** Every method's members in the order the client must send them; none for most. */
const methodMembers: Readonly<Record<string, readonly (readonly [string, MemberRule])[]>> = {
  [gatewayMethods.merchantInfo]: [],
  [gatewayMethods.authentication]: [],
  [gatewayMethods.feeList]: [],
  [gatewayMethods.weichatAuthor]: [['uid', { kind: 'integer', nullable: true }]],
  [gatewayMethods.storeList]: [
    ['pageSize', { kind: 'integer', equals: '100' }],
    ['isOnline', { kind: 'integer', equals: '1' }],
    ['page', { kind: 'integer', min: 1n }],
    ['storeName', { kind: 'text' }],
  ],
};

const integerText = /^-?(0|[1-9][0-9]*)$/;

function memberRejection(name: string, value: unknown, rule: MemberRule): string | null {
  if (rule.kind === 'text') {
    return typeof value === 'string' ? null : `参数错误：${name}须为字符串`;
  }
  if (value === null && rule.nullable === true) return null;
  if (!isLosslessNumber(value) || !integerText.test(value.value)) {
    return `参数错误：${name}须为整数`;
  }
  if (rule.equals !== undefined && value.value !== rule.equals) {
    return `参数错误：${name}须为${rule.equals}`;
  }
  if (rule.min !== undefined && BigInt(value.value) < rule.min) {
    return `参数错误：${name}须不小于${rule.min}`;
  }
  return null;
}

/**
 * Why the gateway refuses this method's content, or null when it is accepted. The method
 * is one the gateway knows.
 */
export function contentRejection(method: string, content: string): string | null {
  let parsed: unknown;
  try {
    // Refuses a repeated member, as the gateway's strict reader does.
    parsed = parse(content);
  } catch {
    return 'content格式错误，须为JSON对象';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return 'content格式错误，须为JSON对象';
  }
  if (isLosslessNumber(parsed)) return 'content格式错误，须为JSON对象';
  // Spaces, \uXXXX escapes of text that needs none and escaped slashes all differ here.
  if (stringify(parsed) !== content) return 'content格式错误，须为紧凑的JSON文本';
  const members = methodMembers[method] ?? [];
  const sent = Object.entries(parsed);
  const expectedNames = members.map(([name]) => name);
  const sentNames = sent.map(([name]) => name);
  const sameNames =
    sentNames.length === expectedNames.length &&
    sentNames.every((name, index) => name === expectedNames[index]);
  if (!sameNames) {
    return expectedNames.length === 0
      ? '参数错误：此接口不接受参数'
      : `参数错误：参数须为${expectedNames.join('、')}，依此顺序`;
  }
  for (const [index, [name, rule]] of members.entries()) {
    const rejection = memberRejection(name, sent[index]?.[1], rule);
    if (rejection !== null) return rejection;
  }
  return null;
}
