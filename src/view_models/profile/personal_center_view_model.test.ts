/*
 * Exercises the personal center: which port view a user gets, the header texts, loading, account
 * deletion and logout, switching identity, and the repeated taps on the update entry. setUp wraps
 * a view model in succeeding stubs and collects its messages through a listener, so tests compare
 * the exact list of texts told to the user. Tests of overlapping actions hold a call open with a
 * deferred promise, and the tap tests pass the time in as a number, so nothing waits on a real
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import type { UserProfile } from '../../models/user/user_models.ts';
import type { UserSummary } from '../../models/user_summary.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { deferred } from '../booking/booking_test_kit.ts';
import {
  type IdentitySwitchHost,
  PersonalCenterViewModel,
  PortView,
  personalHeaderOf,
  resolvePortView,
} from './personal_center_view_model.ts';

/**
 * Leaving isHospitalAdmin out keeps it undefined, a case apart from 0: both must be read as having
 * no administrator right.
 */
const user = (currentPort: string | undefined, isHospitalAdmin?: number): UserSummary => ({
  id: 1,
  name: '孙主任',
  mobile: undefined,
  identityCode: undefined,
  authStatus: 2,
  currentPort,
  isHospitalAdmin,
});

/**
 * The given fields are spread last, so they override the undefined defaults and a row names only
 * what it tests.
 */
const profile = (fields: Partial<UserProfile>): UserProfile => ({
  avatar: undefined,
  name: undefined,
  mobile: undefined,
  identityCode: undefined,
  authStatus: undefined,
  currentPort: undefined,
  ...fields,
});

function setUp() {
  // The default profile is on the RECP port, so a plain load also reads the receiver record.
  const userApi = {
    fetchProfile: vi.fn(async () => profile({ name: '钱医生', currentPort: 'RECP' })),
    deleteAccount: vi.fn(async () => {}),
  };
  const realnameApi = { fetchInfo: vi.fn(async (): Promise<ReceiverRealnameInfo> => emptyReceiverRealnameInfo) };
  const readVersionName = vi.fn(async () => '1.0');
  const vm = new PersonalCenterViewModel({ userApi, realnameApi, readVersionName });
  const said: string[] = [];
  // The message is taken at each notification. One still held at a later notification would be
  // recorded twice, so the exact lists below also prove that a message is handed over once.
  vm.addListener(() => {
    const text = vm.takeMessage();
    if (text !== undefined) said.push(text);
  });
  return { vm, userApi, realnameApi, readVersionName, said };
}

describe('resolvePortView', () => {
  // Columns: user, remembered mode, expected view. The admin view needs both the RECP port and the
  // right 1: it is the default when no mode is remembered, but a remembered 'admin' without the
  // right falls back to receiver, and an APPT user with the right stays appointee.
  it.each([
    [user('RECP', 1), undefined, 'admin'],
    [user('RECP', 1), 'admin', 'admin'],
    [user('RECP', 1), 'receiver', 'receiver'],
    [user('RECP', 0), undefined, 'receiver'],
    [user('RECP'), 'admin', 'receiver'],
    [user('APPT', 1), undefined, 'appointee'],
    [user(undefined), undefined, 'appointee'],
    [undefined, undefined, 'appointee'],
  ] as const)('%j in mode %j is %s', (u, mode, view) => {
    expect(resolvePortView(u, mode)).toBe(view);
  });
});

describe('personalHeaderOf', () => {
  // The emoji name carries a skin tone, two code points shown as one sign, so the avatar must take
  // the whole visible character; cutting at the first code unit would break it. In the second row
  // the profile's name is '' and the record's name replaces it. The rows without a profile show
  // that the port label follows the view passed in.
  it.each([
    [
      'a representative',
      profile({ name: '👍🏽王', mobile: '138', authStatus: 2, identityCode: 'A1' }),
      undefined,
      PortView.appointee,
      { name: '👍🏽王', avatar: '👍🏽', portLabel: '预约端', info: '138　·　身份码 A1', pills: ['✓ 已实名认证'] },
    ],
    [
      'a nameless receiver, named by the record',
      profile({ name: '', currentPort: 'RECP' }),
      {
        ...emptyReceiverRealnameInfo,
        name: '钱医生',
        realnameVerified: 1,
        title: '主任',
        hospitalName: '一院',
        deptName: '心内科',
      },
      PortView.receiver,
      {
        name: '钱医生',
        avatar: '钱',
        portLabel: '接待端',
        info: '-',
        pills: ['✓ 工作证已认证', '主任', '一院 · 心内科'],
      },
    ],
    [
      'nobody known, in the administrator view',
      undefined,
      undefined,
      PortView.admin,
      { name: '-', avatar: '-', portLabel: '管理员端', info: '-', pills: [] },
    ],
    [
      "a receiver whose profile failed to load: the pill is the signed-in user's port",
      undefined,
      undefined,
      PortView.receiver,
      { name: '-', avatar: '-', portLabel: '接待端', info: '-', pills: [] },
    ],
    [
      'a representative whose profile failed to load',
      undefined,
      undefined,
      PortView.appointee,
      { name: '-', avatar: '-', portLabel: '预约端', info: '-', pills: [] },
    ],
  ])('%s', (_name, p, info, view, header) => {
    expect(personalHeaderOf(p, info, view)).toEqual(header);
  });
});

describe('PersonalCenterViewModel.load', () => {
  it('reads the receiver record only for a receiver profile, then the version', async () => {
    const { vm, realnameApi, userApi } = setUp();
    await vm.load();
    expect(realnameApi.fetchInfo).toHaveBeenCalledTimes(1);
    expect(vm.versionText).toBe('1.0');
    // The call counter runs on over both loads, so a total still at 1 after this APPT profile
    // proves that the second load skipped the receiver record.
    userApi.fetchProfile.mockResolvedValueOnce(profile({ currentPort: 'APPT' }));
    await vm.load();
    expect(realnameApi.fetchInfo).toHaveBeenCalledTimes(1);
  });

  // Both reads fail within one load, but only the profile's refusal becomes a message; the version
  // failure shows as empty text alone.
  it('a refused profile is said once; an unreadable version leaves the text empty', async () => {
    const { vm, userApi, readVersionName, said } = setUp();
    userApi.fetchProfile.mockRejectedValueOnce(new ZrApiException('服务繁忙'));
    readVersionName.mockRejectedValueOnce(new Error('no package info'));
    await vm.load();
    expect([said, vm.profile, vm.versionText]).toEqual([['服务繁忙'], undefined, '']);
  });
});

describe('PersonalCenterViewModel.deleteAccount', () => {
  // Columns: title, the failure, the returned value, which ending callback runs, and the messages.
  // An unauthorized answer ends the session as expired, silently, and still returns false. Other
  // ZrApiExceptions are told in their own words, while the TypeError gets a fixed text so that
  // 'boom' never reaches the user.
  it.each([
    ['success', undefined, true, 'deleted', []],
    [
      'E_UNAUTHORIZED (the session cannot be renewed: an expiry, not a deletion)',
      new ZrApiException('登录已过期，请重新登录', { errCode: 'E_UNAUTHORIZED' }),
      false,
      'expired',
      [],
    ],
    [
      'a server refusal',
      new ZrApiException('存在进行中的预约，暂不能注销', { errCode: 'E_BIZ' }),
      false,
      undefined,
      ['存在进行中的预约，暂不能注销'],
    ],
    ['a lost connection', new ZrApiException('网络异常，请稍后重试'), false, undefined, ['网络异常，请稍后重试']],
    ['another failure', new TypeError('boom'), false, undefined, ['注销失败，请检查网络后重试']],
  ])('%s', async (_name, failure, deleted, ended, said) => {
    const t = setUp();
    if (failure !== undefined) t.userApi.deleteAccount.mockRejectedValueOnce(failure);
    const ends = { deleted: vi.fn(async () => {}), expired: vi.fn(async () => {}) };
    expect(await t.vm.deleteAccount(ends)).toBe(deleted);
    expect(ends.deleted).toHaveBeenCalledTimes(ended === 'deleted' ? 1 : 0);
    expect(ends.expired).toHaveBeenCalledTimes(ended === 'expired' ? 1 : 0);
    expect(t.said).toEqual(said);
    // Checked for each row, since a flag left up after a failure would block another try.
    expect(t.vm.deleting).toBe(false);
  });

  it('a second deletion or logout while one runs does nothing', async () => {
    const { vm, userApi } = setUp();
    const gate = deferred<void>();
    userApi.deleteAccount.mockImplementationOnce(() => gate.promise);
    const ends = { deleted: async () => {}, expired: async () => {} };
    // Deliberately not awaited: the gate keeps this deletion running while the second call is
    // made, which must answer false at once instead of waiting.
    const first = vm.deleteAccount(ends);
    expect(await vm.deleteAccount(ends)).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    // The same pattern for logout, begun after the deletion has finished; the second logout gets
    // its own callback and must still answer false.
    const out = deferred<void>();
    const logout = vm.logout(() => out.promise);
    expect(vm.loggingOut).toBe(true);
    expect(await vm.logout(async () => {})).toBe(false);
    out.resolve();
    expect(await logout).toBe(true);
    expect(vm.loggingOut).toBe(false);
  });
});

function host(
  view: 'admin' | 'receiver',
  adminAfterRefresh: number | undefined,
): IdentitySwitchHost & {
  calls: string[];
} {
  const calls: string[] = [];
  const h = {
    calls,
    isReceiverView: view === 'receiver',
    session: { user: user('RECP', 1) as UserSummary | undefined },
    // Replaces the whole session object, so a user read before the refresh would still carry the
    // old right 1.
    refreshRouteState: async () => {
      calls.push('refreshRouteState');
      h.session = { user: user('RECP', adminAfterRefresh) };
    },
    switchAdminView: async (mode: string) => {
      calls.push(`switch ${mode}`);
    },
  };
  // The object itself is returned, not a copy, so the session assigned by the refresh is the one
  // the view model reads next.
  return h;
}

describe('PersonalCenterViewModel.switchIdentity', () => {
  // Columns: title, the view before, the right after a refresh, the host calls in order, the route
  // to go to, and the messages. Only the way to the administrator view renews the rights. In the
  // last row the session says 1 until the refresh turns it to 0, so a refusal proves the decision
  // uses the renewed value; no switch is logged and no route is returned.
  it.each([
    [
      'to the receiver view asks the server nothing',
      'admin',
      1,
      ['switch receiver'],
      '/reception/home',
      ['已切换到「接待员」身份'],
    ],
    [
      'to the administrator view renews the rights first',
      'receiver',
      1,
      ['refreshRouteState', 'switch admin'],
      '/admin/home',
      ['已切换到「管理员」身份'],
    ],
    [
      'to the administrator view after withdrawal is refused',
      'receiver',
      0,
      ['refreshRouteState'],
      undefined,
      ['您已不再拥有管理员身份，无法切换到管理员端'],
    ],
  ] as const)('%s', async (_name, view, rights, calls, target, said) => {
    const t = setUp();
    const h = host(view, rights);
    const asked: string[] = [];
    // The callback plays the confirming dialog: it records the label it is asked about, which must
    // be the identity switched to, and agrees.
    const go = await t.vm.switchIdentity(h, async (label) => {
      asked.push(label);
      return true;
    });
    expect([asked, h.calls, go, t.said]).toEqual([[view === 'admin' ? '接待员' : '管理员'], calls, target, said]);
  });

  it('a cancelled dialog changes nothing', async () => {
    const t = setUp();
    const h = host('receiver', 1);
    expect(await t.vm.switchIdentity(h, async () => false)).toBeUndefined();
    // Even the refresh must wait for the user's consent, so the log stays empty.
    expect(h.calls).toEqual([]);
  });
});

describe('PersonalCenterViewModel.tapUpdate', () => {
  it('checks on the first two quick taps, copies the address on the third, and checks again on a fourth', async () => {
    const t = setUp();
    const check = vi.fn(async () => {});
    const copied: string[] = [];
    const copy = async (text: string): Promise<void> => {
      copied.push(text);
    };
    // The taps are awaited one by one with their times in milliseconds. Those at 0 and 800 check,
    // the one at 1900 copies, and the one at 2100 checks again although it follows by only 200,
    // because the copy starts the count anew: three checks and one copy.
    for (const at of [0, 800, 1900, 2100]) await t.vm.tapUpdate(at, { check, copy }, 'https://api.example');
    expect(check).toHaveBeenCalledTimes(3);
    expect(copied).toEqual(['https://api.example']);
    expect(t.said).toEqual(['当前服务地址已复制：https://api.example']);
  });

  it('a clipboard that fails announces no copy', async () => {
    const t = setUp();
    const copy = async (): Promise<void> => {
      throw new Error('denied');
    };
    // The third tap meets the failing clipboard. The rejection must end inside tapUpdate, or this
    // loop would throw, and the only message is the failure text.
    for (const at of [0, 1, 2]) await t.vm.tapUpdate(at, { check: async () => {}, copy }, 'https://a');
    expect(t.said).toEqual(['复制失败，请稍后重试']);
  });
});
