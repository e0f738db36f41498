/**
 * Failures of one request, the same for every screen: an error message from the server, a
 * status 500, a connection that drops before or during the answer, a slow answer and one
 * slower than the module's 15-second receive time-out.
 */
import { adminFailure, gatewayFailure } from '../envelopes';
import type { Scenario, ScenarioKey } from '../types';
import type { PresetScreenId, ScreenPreset } from './screen_preset';

export type FailureKind =
  'error-message' | 'no-message' | 'status-500' | 'dropped' | 'cut-short' | 'slow' | 'timeout';

export interface FailureTarget {
  screen: PresetScreenId;
  /** Put before the failure kind in the preset id, such as "home.auth". */
  idPrefix: string;
  topic: string;
  key: ScenarioKey;
  site: 'gateway' | 'admin';
  /** The text of the server's own refusal. */
  errorMessage: string;
  kinds: readonly FailureKind[];
}

/** Long enough to watch the loading ring, well short of the module's time-outs. */
export const slowAnswerMs = 3000;
/** Beyond the module's 15-second receive time-out. */
export const timeoutAnswerMs = 20000;

function failure(target: FailureTarget, kind: FailureKind): { label: string; scenario: Scenario } {
  switch (kind) {
    case 'error-message':
      return target.site === 'gateway'
        ? {
            label: `网关报错：${target.errorMessage}`,
            scenario: { envelope: gatewayFailure(target.errorMessage) },
          }
        : {
            label: `后台报错（code 500）：${target.errorMessage}`,
            scenario: { envelope: { ...adminFailure(target.errorMessage), code: 500 } },
          };
    case 'no-message':
      // The envelope has no "errorMsg" at all, not an empty one.
      return {
        label: '网关报错，无错误信息',
        scenario: { envelope: { success: false, data: null } },
      };
    case 'status-500':
      return {
        label: 'HTTP 500',
        scenario: {
          status: 500,
          contentType: 'text/plain;charset=utf-8',
          rawBody: 'Internal Server Error',
        },
      };
    case 'dropped':
      return { label: '连接中断（无应答）', scenario: { drop: 'beforeHeaders' } };
    case 'cut-short':
      return { label: '应答中途断开', scenario: { drop: 'midBody' } };
    case 'slow':
      return { label: `慢应答（${slowAnswerMs / 1000} 秒）`, scenario: { delayMs: slowAnswerMs } };
    case 'timeout':
      return {
        label: `超时（${timeoutAnswerMs / 1000} 秒无应答）`,
        scenario: { delayMs: timeoutAnswerMs },
      };
  }
}

export function failurePresets(target: FailureTarget): ScreenPreset[] {
  return target.kinds.map((kind) => {
    const { label, scenario } = failure(target, kind);
    return {
      id: `${target.idPrefix}.failure.${kind}`,
      screen: target.screen,
      topic: target.topic,
      label,
      scenarios: { [target.key]: scenario },
    };
  });
}
