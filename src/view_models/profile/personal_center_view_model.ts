/**
 * The personal center ("我的") of every port: who is signed in, the identity switch of a receiver with
 * administrator rights, the update row (three quick taps copy the server address), logout and account
 * deletion. Busy flags make a second logout or deletion do nothing while one runs.
 */

import { AppRoutes } from '../../constants/app_routes.ts';
import type { AdminViewMode } from '../../models/admin_view_mode.ts';
import type { ReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import type { UserProfile } from '../../models/user/user_models.ts';
import type { UserSummary } from '../../models/user_summary.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import type { UserApi } from '../../services/api/user_api.ts';
import { UpdateTapTracker } from '../../services/update_tap_tracker.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { firstCharacter } from '../../utils/visible_text.ts';

export const PortView = { appointee: 'appointee', receiver: 'receiver', admin: 'admin' } as const;
export type PortView = (typeof PortView)[keyof typeof PortView];

export const portViewLabels: Readonly<Record<PortView, string>> = {
  appointee: '预约端',
  receiver: '接待端',
  admin: '管理员端',
};

/** From the signed-in user, not the loaded profile; an unset view mode is the administrator view. */
export function resolvePortView(user: UserSummary | undefined, viewMode: AdminViewMode | undefined): PortView {
  if (user?.currentPort !== 'RECP') return PortView.appointee;
  return user.isHospitalAdmin === 1 && viewMode !== 'receiver' ? PortView.admin : PortView.receiver;
}

/** A receiver with administrator rights, whichever view is shown. */
export function isDualRole(user: UserSummary | undefined): boolean {
  return user?.currentPort === 'RECP' && user.isHospitalAdmin === 1;
}

export type PersonalHeader = {
  readonly name: string;
  readonly avatar: string;
  readonly portLabel: string;
  readonly info: string;
  readonly pills: readonly string[];
};

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The port pill names the view shown to the signed-in user, also while the profile could not be loaded. */
export function personalHeaderOf(
  profile: UserProfile | undefined,
  info: ReceiverRealnameInfo | undefined,
  view: PortView,
): PersonalHeader {
  const shown = present(profile?.name) ? profile.name : present(info?.name) ? info.name : '';
  const isReceiver = profile?.currentPort === 'RECP';
  const pills: string[] = [];
  if (!isReceiver) {
    if (profile?.authStatus === 2) pills.push('✓ 已实名认证');
  } else {
    if (info?.realnameVerified === 1) pills.push('✓ 工作证已认证');
    if (present(info?.title)) pills.push(info.title);
    if (present(info?.hospitalName)) pills.push(`${info.hospitalName} · ${info.deptName ?? ''}`);
  }
  const code = profile?.identityCode;
  return {
    name: shown === '' ? '-' : shown,
    avatar: firstCharacter(shown) || '-',
    portLabel: portViewLabels[view],
    info: `${profile?.mobile ?? '-'}${present(code) ? `　·　身份码 ${code}` : ''}`,
    pills,
  };
}

/** What the identity switch needs of the app's session holder. */
export type IdentitySwitchHost = {
  readonly isReceiverView: boolean;
  readonly session: { readonly user: UserSummary | undefined };
  refreshRouteState(): Promise<void>;
  switchAdminView(mode: AdminViewMode): Promise<void>;
};

export const identitySwitchText = (label: string): string =>
  `您同时拥有管理员和接待员身份。\n\n即将切换到「${label}」身份，切换后将以该身份的功能视角使用 App。`;

/** How the session ends after a deletion (the app view model's `clearSessionAfterDelete`) or an expiry. */
export type SessionEnds = {
  readonly deleted: () => Promise<void>;
  readonly expired: () => Promise<void>;
};

const expired = Symbol('expired');

export type PersonalCenterDeps = {
  readonly userApi: Pick<UserApi, 'fetchProfile' | 'deleteAccount'>;
  readonly realnameApi: Pick<ReceiverRealnameApi, 'fetchInfo'>;
  readonly readVersionName: () => Promise<string>;
};

export class PersonalCenterViewModel extends ChangeNotifier {
  private _profile: UserProfile | undefined;
  private _receiverInfo: ReceiverRealnameInfo | undefined;
  private _versionText = '';
  private _loggingOut = false;
  private _deleting = false;
  private readonly _taps = new UpdateTapTracker();

  constructor(private readonly _deps: PersonalCenterDeps) {
    super();
  }

  get profile(): UserProfile | undefined {
    return this._profile;
  }
  get receiverInfo(): ReceiverRealnameInfo | undefined {
    return this._receiverInfo;
  }
  /** "" until read and when the platform cannot tell. */
  get versionText(): string {
    return this._versionText;
  }
  get loggingOut(): boolean {
    return this._loggingOut;
  }
  get deleting(): boolean {
    return this._deleting;
  }

  header(view: PortView): PersonalHeader {
    return personalHeaderOf(this._profile, this._receiverInfo, view);
  }

  /** Once per page: the profile, the receiver's record when the profile is a receiver's, and the version. */
  async load(): Promise<void> {
    try {
      this._profile = await this._deps.userApi.fetchProfile();
      if (this.disposed) return;
      if (this._profile.currentPort === 'RECP') await this._loadReceiverInfo();
    } catch (e) {
      if (!(e instanceof ZrApiException)) {
        this.notifyListeners();
        throw e;
      }
      if (this.disposed) return;
      this.postMessage(e.message);
    }
    this.notifyListeners();
    try {
      this._versionText = await this._deps.readVersionName();
    } catch {
      this._versionText = '';
    }
    this.notifyListeners();
  }

  private async _loadReceiverInfo(): Promise<void> {
    try {
      this._receiverInfo = await this._deps.realnameApi.fetchInfo();
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this._receiverInfo = undefined;
    }
  }

  /** False, doing nothing, while a logout runs. */
  async logout(action: () => Promise<void>): Promise<boolean> {
    if (this._loggingOut) return false;
    this._loggingOut = true;
    this.notifyListeners();
    try {
      await action();
    } finally {
      this._loggingOut = false;
      this.notifyListeners();
    }
    return true;
  }

  /**
   * True once the account is gone and the local session cleared; a refusal keeps the user signed in. Only a
   * success counts as deleted: "E_UNAUTHORIZED" is what every call gets once the session cannot be renewed,
   * so the session ends as an expiry does (told at the login page) and the account is not said to be gone.
   */
  async deleteAccount(ends: SessionEnds): Promise<boolean> {
    if (this._deleting) return false;
    this._deleting = true;
    this.notifyListeners();
    try {
      const outcome = await this._requestDelete();
      if (outcome === expired) {
        await ends.expired();
        return false;
      }
      if (outcome !== undefined) {
        this.postMessage(outcome);
        return false;
      }
      await ends.deleted();
      return true;
    } finally {
      this._deleting = false;
      this.notifyListeners();
    }
  }

  /** Undefined when the account is deleted, `expired` when the session is gone, else the text to show. */
  private async _requestDelete(): Promise<string | typeof expired | undefined> {
    try {
      await this._deps.userApi.deleteAccount();
      return undefined;
    } catch (e) {
      if (!(e instanceof ZrApiException)) return '注销失败，请检查网络后重试';
      return e.errCode === 'E_UNAUTHORIZED' ? expired : e.message;
    }
  }

  /**
   * The identity switch after the user confirmed it: the location to go to, or undefined when nothing changes.
   * Only the way to the administrator view asks the server whether the rights still hold.
   */
  async switchIdentity(
    app: IdentitySwitchHost,
    confirm: (label: string) => Promise<boolean>,
  ): Promise<string | undefined> {
    const toAdmin = app.isReceiverView;
    const label = toAdmin ? '管理员' : '接待员';
    if (!(await confirm(label)) || this.disposed) return undefined;
    if (toAdmin) {
      await app.refreshRouteState();
      if (this.disposed) return undefined;
      if (app.session.user?.isHospitalAdmin !== 1) {
        this.postMessage('您已不再拥有管理员身份，无法切换到管理员端');
        return undefined;
      }
    }
    await app.switchAdminView(toAdmin ? 'admin' : 'receiver');
    if (this.disposed) return undefined;
    this.postMessage(`已切换到「${label}」身份`);
    return toAdmin ? AppRoutes.adminHome : AppRoutes.receptionHome;
  }

  /** The update row: a manual check, except the third tap of a quick series, which copies the server address. */
  async tapUpdate(
    nowMs: number,
    actions: { readonly check: () => Promise<void>; readonly copy: (text: string) => Promise<void> },
    address: string,
  ): Promise<void> {
    if (!this._taps.registerTap(nowMs)) {
      await actions.check();
      return;
    }
    try {
      await actions.copy(address);
    } catch {
      this.postMessage('复制失败，请稍后重试');
      return;
    }
    this.postMessage(`当前服务地址已复制：${address}`);
  }
}
