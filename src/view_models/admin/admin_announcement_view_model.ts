/**
 * The administrator's announcements, platform (type 1) and hospital office (type 2), read-only. Both lists load
 * together; a reload keeps the held items on screen, and only the newest load's answers are kept.
 */
import type { AdminAnnouncementItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

/**
 * Narrowed to the two calls used here, so a test can pass a small object instead of the whole API.
 */
export type AdminAnnouncementApi = Pick<AdminPortalApi, 'fetchAnnouncements' | 'markAllAnnouncementsRead'>;

/** 0 the platform tab, 1 the hospital tab. */
export type AdminAnnouncementTab = 0 | 1;

function unreadOf(items: readonly AdminAnnouncementItem[]): number {
  return items.filter((item) => !item.readFlag).length;
}

export class AdminAnnouncementViewModel extends ChangeNotifier {
  private _platformItems: readonly AdminAnnouncementItem[] = [];
  private _hospitalItems: readonly AdminAnnouncementItem[] = [];
  private _tab: AdminAnnouncementTab = 1;
  /**
   * True from the start, so the state before the first refresh reads as loading and not as an
   * empty list.
   */
  private _loading = true;
  private _error = false;
  private _marking = false;
  private _errorMessage: string | undefined;
  private _successMessage: string | undefined;
  /**
   * Number of the newest load; each load compares its own ticket with it before storing anything.
   */
  private _loadTicket = 0;

  constructor(private readonly _api: AdminAnnouncementApi) {
    super();
  }

  get platformItems(): readonly AdminAnnouncementItem[] {
    return this._platformItems;
  }
  get hospitalItems(): readonly AdminAnnouncementItem[] {
    return this._hospitalItems;
  }
  get tab(): AdminAnnouncementTab {
    return this._tab;
  }
  /** The list of the selected tab. */
  get items(): readonly AdminAnnouncementItem[] {
    // Tab 0 shows type 1 and tab 1 shows type 2, so a tab number must not be passed as a type.
    return this._tab === 0 ? this._platformItems : this._hospitalItems;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): boolean {
    return this._error;
  }
  get marking(): boolean {
    return this._marking;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get successMessage(): string | undefined {
    return this._successMessage;
  }
  get platformUnreadCount(): number {
    return unreadOf(this._platformItems);
  }
  get hospitalUnreadCount(): number {
    return unreadOf(this._hospitalItems);
  }
  get hasUnread(): boolean {
    return this.platformUnreadCount + this.hospitalUnreadCount >= 1;
  }

  async refresh(): Promise<void> {
    const ticket = ++this._loadTicket;
    this._error = false;
    // True only when nothing is held: with one platform item left from an earlier load it stays
    // false, and that item can remain on screen.
    this._loading = this._platformItems.length === 0 && this._hospitalItems.length === 0;
    this.notifyListeners();
    // Both answers are awaited even when one fails early, so the error state never shows while a load still runs.
    const [platform, hospital] = await Promise.allSettled([
      this._api.fetchAnnouncements(1),
      this._api.fetchAnnouncements(2),
    ]);
    // With loads 1 and 2 open, load 1 finds the ticket at 2 and leaves lists and flags alone; load
    // 2 settles them. A disposed model is not updated either.
    if (this.disposed || ticket !== this._loadTicket) return;
    this._loading = false;
    // The lists are replaced together or not at all, so they come from the same load.
    if (platform.status === 'fulfilled' && hospital.status === 'fulfilled') {
      this._platformItems = platform.value;
      this._hospitalItems = hospital.value;
    } else {
      const failures = [platform, hospital].flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
      // A ZrApiException becomes the error state; any other reason is thrown to the caller, after
      // loading has ended and listeners know it.
      const fault = failures.find((e) => !(e instanceof ZrApiException));
      if (fault !== undefined) {
        this.notifyListeners();
        throw fault;
      }
      this._error = true;
    }
    this.notifyListeners();
  }

  switchTab(index: number): void {
    // Besides skipping needless notifications, this check narrows the number to the tab type, so
    // the assignment below needs no cast.
    if ((index !== 0 && index !== 1) || index === this._tab) return;
    this._tab = index;
    this.notifyListeners();
  }

  /** True when every announcement was marked read; both lists then reload. */
  async markAllRead(): Promise<boolean> {
    if (this._marking) return false;
    // Set before the first await, so a second call cannot slip past the check above.
    this._marking = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      await this._api.markAllAnnouncementsRead();
    } catch (e) {
      // Reset before the rethrow as well, otherwise an unexpected exception would block every
      // later attempt.
      this._marking = false;
      if (!(e instanceof ZrApiException)) throw e;
      this._errorMessage = e.message;
      this.notifyListeners();
      return false;
    }
    // The marking succeeded even if the model was disposed meanwhile, so the result is still true,
    // but no state is changed and no reload starts.
    if (this.disposed) return true;
    this._marking = false;
    this._successMessage = '公告已全部标记为已读';
    this.notifyListeners();
    // A reload that fails with a ZrApiException sets the error flag, yet the result stays true
    // because the marking itself succeeded.
    await this.refresh();
    return true;
  }

  consumeError(): void {
    // With nothing to clear, listeners are not called, so repeated calls are harmless.
    if (this._errorMessage === undefined) return;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  consumeMarkSuccess(): void {
    if (this._successMessage === undefined) return;
    this._successMessage = undefined;
    this.notifyListeners();
  }
}
