/**
 * A screen preset: the scenarios that put one screen into one state a person wants to see,
 * such as the WeChat card "认证驳回" or the UnionPay block with two amount bands. A preset
 * sets only the methods its state is about, so presets of different sections can be in
 * force together.
 */
import { stringify } from 'lossless-json';
import { gatewaySuccess } from '../envelopes';
import type { Scenario, ScenarioKey } from '../types';

export const presetScreens = [
  { id: 'home', label: '商户信息', route: '/mainPage' },
  { id: 'info', label: '基本信息', route: '/userInfo' },
  { id: 'fee', label: '签约信息', route: '/merchanFee' },
  { id: 'stores', label: '门店选择', route: '/storeSelect' },
] as const;

export type PresetScreenId = (typeof presetScreens)[number]['id'];

export interface ScreenPreset {
  /** Stable and URL-safe, such as "home.wechat.status-5": the control path and test ids use it. */
  id: string;
  screen: PresetScreenId;
  /** The section of the screen the preset is about, such as "微信实名认证". */
  topic: string;
  /** What a person sees with it, such as "认证驳回（5）". */
  label: string;
  /**
   * One line on how to see it, for a state that opening its screen with the host shell's
   * usual arguments does not show (a view opened another way, or a tap that reveals it).
   */
  hint?: string;
  scenarios: Record<ScenarioKey, Scenario>;
}

/** A copy of `record` with `changes` applied and the keys in `omit` left out. */
export function changed(
  record: Readonly<Record<string, unknown>>,
  changes: Readonly<Record<string, unknown>>,
  omit: readonly string[] = [],
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record, ...changes };
  for (const key of omit) Reflect.deleteProperty(copy, key);
  return copy;
}

/**
 * A successful gateway answer sent as text, for data that holds bigints: ids past 2^53
 * reach the module with every digit, which `data` (written by JSON.stringify, and sent
 * through the control endpoint as JSON) cannot carry.
 */
export function rawGatewayAnswer(data: unknown): Scenario {
  return { rawBody: stringify(gatewaySuccess(data)) ?? 'null' };
}
