import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonConversionError } from '../generated/json/base/json_convert_content';
import type { JsonObject } from '../generated/json/base/json_value';
import type { Failure } from '../platform/diagnostic_reports';
import { RecordingOverlay } from '../testing/net_testing';
import { filledFromAnswer } from './answer_data';
import type { NetResult } from './net_manager';
import { NetManager } from './net_manager';
import { gatewayMethods } from '../../dev/backend/methods';
import { dataParseErrorMessage } from './error_handle';

// How a screen's answer data ends: taken, passed over quietly, or abandoned with the
// merchant's message and the host's diagnostic.

let overlay: RecordingOverlay;
let failures: Failure[];

beforeEach(() => {
  overlay = new RecordingOverlay();
  failures = [];
  NetManager.instance.configure({
    overlay,
    reports: { report: (failure) => failures.push(failure) },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  NetManager.instance.configure();
});

const map: JsonObject = { merchantName: '一号店' };

describe('filledFromAnswer', () => {
  it.each<[string, NetResult, (data: JsonObject) => void, boolean, string]>([
    ['a map that fills', map, () => undefined, true, ''],
    ['no data', undefined, () => undefined, false, ''],
    ['a list where a map belongs', ['1', '2'], () => undefined, false, 'JsonConversionError'],
    [
      'a value its field refuses',
      map,
      () => {
        throw new JsonConversionError('MerchInfoNewModelEntity', 'uid', 'past 64 bits');
      },
      false,
      'JsonConversionError',
    ],
    [
      'an engine that lacks what the conversion calls',
      map,
      () => {
        throw new TypeError('Object.hasOwn is not a function');
      },
      false,
      'TypeError',
    ],
  ])('%s', (_case, data, fill, filled, errorName) => {
    expect(filledFromAnswer(gatewayMethods.merchantInfo, data, fill)).toBe(filled);
    if (errorName === '') {
      expect(overlay.events).toEqual([]);
      expect(failures).toEqual([]);
      return;
    }
    expect(overlay.events).toEqual([`toast ${dataParseErrorMessage}`]);
    expect(failures).toEqual([
      expect.objectContaining({ kind: 'answer', source: gatewayMethods.merchantInfo }),
    ]);
    const [failure] = failures;
    expect(failure && 'error' in failure ? failure.error : null).toHaveProperty('name', errorName);
  });
});
