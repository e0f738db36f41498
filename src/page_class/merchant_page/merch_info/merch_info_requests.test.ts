import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../net_manager/api';
import { CancelToken } from '../../../net_manager/cancel_token';
import { sendMerchInfoRequests } from './merch_info_requests';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sendMerchInfoRequests', () => {
  it('sends the query a task later, not in the task that makes the page, and hands its answer on', async () => {
    const answer = { data: { merchantName: '上海云杉餐饮管理有限公司' } };
    const send = vi.spyOn(Api, 'getMerchantInfo').mockResolvedValue(answer);
    const token = new CancelToken();
    const { info } = sendMerchInfoRequests(token);
    // Microtasks of this task do not send it either: only a later task does.
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    await expect(info).resolves.toBe(answer);
    expect(send).toHaveBeenCalledExactlyOnceWith(token);
  });
});
