import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { JsonObject } from '../generated/json/base/json_value';
import { filledFromAnswer } from './answer_data';
import { WeichatFailure, weichatAuthorMethod } from './api';
import type { NetResult, WeichatResult, Api } from './api';

// The type checker reads this file too (npm run typecheck): each `@ts-expect-error` below
// must meet the error it names, or the check fails.

describe('the results of the endpoints, typed by method', () => {
  it('gives the WeChat query its own failure and every other endpoint data or nothing', () => {
    expectTypeOf<ReturnType<typeof Api.getMerchantWeichatAuthor>>().toEqualTypeOf<
      Promise<WeichatResult>
    >();
    expectTypeOf<ReturnType<typeof Api.getMerchantInfo>>().toEqualTypeOf<Promise<NetResult>>();
    expectTypeOf<ReturnType<typeof Api.getMerchantAuthenticationInfo>>().toEqualTypeOf<
      Promise<NetResult>
    >();
    expectTypeOf<ReturnType<typeof Api.getStoreList>>().toEqualTypeOf<Promise<NetResult>>();
    expectTypeOf<ReturnType<typeof Api.getMerchantFeeList>>().toEqualTypeOf<Promise<NetResult>>();
    expectTypeOf<ReturnType<typeof Api.getProtoList>>().toEqualTypeOf<Promise<NetResult>>();
  });

  it('keeps a WeChat failure from passing for data, and data for a failure', () => {
    expectTypeOf<WeichatFailure>().not.toExtend<NetResult>();
    expectTypeOf<NetResult>().not.toExtend<WeichatFailure>();
    // A text is data like any other JSON value: only a `WeichatFailure` is the failure.
    expectTypeOf<string>().not.toExtend<WeichatFailure>();
  });

  it('makes a caller tell the failure from data before it fills a record', () => {
    const fill = vi.fn<(map: JsonObject) => void>();
    expect(filledFromWeichat(new WeichatFailure('未授权'), fill)).toBe(false);
    expect(filledFromWeichat({ auditStatus: 'x' }, fill)).toBe(true);
    expect(fill.mock.calls).toEqual([[{ auditStatus: 'x' }]]);
  });
});

/** What the home menu does with a WeChat answer, as far as the types go. */
function filledFromWeichat(result: WeichatResult, fill: (map: JsonObject) => void): boolean {
  // @ts-expect-error A WeChat result may be its failure, which is no answer to fill from.
  expectTypeOf(filledFromAnswer).toBeCallableWith(weichatAuthorMethod, result, fill);
  if (result instanceof WeichatFailure) return false;
  // Once told apart, what remains is data (or nothing) and fills as any answer does.
  return filledFromAnswer(weichatAuthorMethod, result, fill);
}
