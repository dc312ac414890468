/*
 * Checks the policy view model against fake fetchers, reading its loading flag, failed flag and
 * document once a load has settled. The cases follow a load from the untouched state through
 * success, failure and retry, and end with two loads that overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PolicyContent } from '../../models/policy_content.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { PolicyViewModel } from './policy_view_model.ts';

const doc: PolicyContent = { title: '用户协议', content: '<p>正文</p>', updateTime: '2024-03-05' };

describe('PolicyViewModel', () => {
  it('starts loading with the empty document', () => {
    // The constructor fetches nothing, so the bare mock needs no answer; loading is already true
    // before the first `load`.
    const vm = new PolicyViewModel({ fetch: vi.fn() });
    expect([vm.loading, vm.failed, vm.content.title]).toEqual([true, false, '']);
  });

  it('a failed load keeps the previous document; a retry that succeeds shows the new one', async () => {
    const fetch = vi
      .fn<(type: string) => Promise<PolicyContent>>()
      .mockResolvedValueOnce(doc)
      .mockRejectedValueOnce(new ZrApiException('网络异常，请稍后重试'))
      .mockResolvedValueOnce({ ...doc, title: '用户协议（新）' });
    const vm = new PolicyViewModel({ fetch });
    await vm.load('USER_AGREEMENT');
    await vm.load('USER_AGREEMENT');
    // The second answer rejects, so the flags change while the content is still the first answer.
    expect([vm.loading, vm.failed, vm.content]).toEqual([false, true, doc]);
    await vm.load('USER_AGREEMENT');
    expect([vm.loading, vm.failed, vm.content.title]).toEqual([false, false, '用户协议（新）']);
    expect(fetch).toHaveBeenCalledWith('USER_AGREEMENT');
  });

  it('any thrown failure is a failed load, not an escape', async () => {
    const vm = new PolicyViewModel({ fetch: vi.fn(async () => Promise.reject(new TypeError('bad'))) });
    await vm.load('ABOUT');
    expect([vm.loading, vm.failed]).toEqual([false, true]);
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    // `load` calls the fetcher before its first await, so both resolvers are here once both calls
    // return, in call order.
    const resolvers: ((d: PolicyContent) => void)[] = [];
    const vm = new PolicyViewModel({ fetch: () => new Promise<PolicyContent>((r) => resolvers.push(r)) });
    const first = vm.load('ABOUT');
    const second = vm.load('ABOUT');
    // The newer load is answered first; the older answer then arrives late and must not replace 新.
    resolvers[1]?.({ ...doc, title: '新' });
    await second;
    resolvers[0]?.({ ...doc, title: '旧' });
    await first;
    expect(vm.content.title).toBe('新');
    expect(vm.loading).toBe(false);
  });
});
