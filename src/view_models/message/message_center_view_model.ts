/**
 * The message center: "全部" and "未读" over one paged list of 20 a page. Only the latest load counts (an old
 * tab's answer, an overtaken refresh and a page of a replaced list are dropped), and a further page skips the
 * messages whose id is already held: on "未读" a read mark removes a row, so the next page's number can ask a
 * held page again. Read marks are applied locally and never refetch.
 */
import { type DictLabelSource, dictLabelText } from '../../models/dict_item.ts';
import { type MessageItem, markedRead, messageTypeNameOf } from '../../models/message/message_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { MessageApi } from '../../services/api/message_api.ts';
import { AppDate } from '../../utils/app_date.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';
import { RowFaces } from '../common/row_faces.ts';

export type MessageCenterApi = Pick<MessageApi, 'fetchMessages' | 'markRead' | 'markAllRead'>;

export const messageTabs = ['全部', '未读'] as const;
const unreadTab = 1;

/** What a card shows as its time: "MM-dd HH:mm" when the text parses, else the text itself; none when missing. */
export function messageShortTime(createTime: string | undefined): string | undefined {
  if (createTime === undefined) return undefined;
  const time = AppDate.parseDateTime(createTime);
  return time === undefined ? createTime : `${AppDate.formatMonthDay(time)} ${AppDate.formatTime(time)}`;
}

/** The artwork of a message type; the codes after "PENDING_REMIND" and every unknown one share the bell. */
export type MessageIconKind =
  'calendarCheck' | 'checkCircle' | 'clock' | 'plusCircle' | 'swap' | 'verified' | 'alarm' | 'bell';

const iconKinds: Readonly<Record<string, MessageIconKind>> = {
  NEW_APPOINTMENT: 'calendarCheck',
  CONFIRM_RESULT: 'checkCircle',
  AUTO_CANCEL: 'clock',
  EXTRA_BOOKING: 'plusCircle',
  TRANSFER: 'swap',
  AUTH_RESULT: 'verified',
  PENDING_REMIND: 'alarm',
};

export function messageIconOf(msgType: string | undefined): MessageIconKind {
  return (msgType !== undefined && Object.hasOwn(iconKinds, msgType) ? iconKinds[msgType] : undefined) ?? 'bell';
}

/** A card's key in the list: its id, or its place for a message without one (several may be held). */
export function messageRowKey(item: MessageItem, index: number): string | number {
  return item.id === 0 ? `~${index}` : item.id;
}

/** What a message card shows of its message, read once for the row. */
export type MessageCardFace = {
  readonly title: string;
  readonly content: string | undefined;
  readonly icon: MessageIconKind;
  /** The type's label; undefined while the dictionaries have not arrived. */
  readonly typeLabel: string | undefined;
  readonly time: string | undefined;
};

export function messageCardFaceOf(
  item: MessageItem,
  dicts: Pick<DictLabelSource, 'isLoaded' | 'labelOf'>,
): MessageCardFace {
  return {
    title: item.title ?? '系统通知',
    content: item.content === '' ? undefined : item.content,
    icon: messageIconOf(item.msgType),
    typeLabel: dictLabelText(dicts, 'message_type', item.msgType, messageTypeNameOf(item.msgType)),
    time: messageShortTime(item.createTime),
  };
}

export class MessageCenterViewModel extends PagedListViewModel<MessageItem> {
  private _tab = 0;
  private _markingAll = false;
  protected readonly _list: PagedListStore<MessageItem>;
  /** Each row's face, read when the row is first drawn and again once the dictionaries have arrived. */
  private readonly _faces = new RowFaces<MessageItem, MessageCardFace>((item) => messageCardFaceOf(item, this._dicts));
  private _facesLook = 0;
  private _dictsAsked = false;

  constructor(
    private readonly _api: MessageCenterApi,
    private readonly _dicts: DictLabelSource,
  ) {
    super();
    this._list = new PagedListStore<MessageItem>({
      fetch: async (pageNum) => {
        const table = await this._api.fetchMessages(this._tab === unreadTab, pageNum);
        return { items: table.rows, total: table.total };
      },
      // A message without an id (read as 0) has nothing to be matched by: every one is kept. A page of nothing
      // new leaves paging open while the total says more rows exist, so the next scroll asks again.
      keyOf: (item) => (item.id === 0 ? undefined : item.id),
      stalePageEnds: false,
      onChange: () => this.notifyListeners(),
    });
  }

  get tab(): number {
    return this._tab;
  }
  get markingAll(): boolean {
    return this._markingAll;
  }
  /** Changes when every card must be drawn again: the dictionaries have arrived. */
  get facesLook(): number {
    return this._facesLook;
  }

  /** What the card of `item` shows, the same object for the same row. */
  faceOf(item: MessageItem): MessageCardFace {
    return this._faces.of(item);
  }

  /** The first refresh also asks for the dictionaries, once; their arrival (or failure) redraws the cards. */
  refresh(): Promise<void> {
    if (!this._dictsAsked && !this._dicts.isLoaded) {
      this._dictsAsked = true;
      const redraw = (): void => {
        if (this.disposed) return;
        this._faces.forget();
        this._facesLook += 1;
        this.notifyListeners();
      };
      this._dicts.ensureLoaded().then(redraw, redraw);
    }
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  changeTab(index: number): void {
    if (index === this._tab || index < 0 || index >= messageTabs.length) return;
    this._tab = index;
    this._list.clear();
    this.notifyListeners();
    void this.refresh();
  }

  /** A failed mark is silent: the card stays unread. */
  async markRead(item: MessageItem): Promise<void> {
    if (item.isRead) return;
    try {
      await this._api.markRead(item.id);
    } catch (e) {
      if (e instanceof ZrApiException) return;
      throw e;
    }
    if (this.disposed) return;
    this._applyRead(item.id);
    this.notifyListeners();
  }

  /** A tap on a card: the read mark, then the bell's count whatever the mark did. Not awaited by the page. */
  async open(item: MessageItem, app: { refreshUnreadCount(): Promise<void> }): Promise<void> {
    try {
      await this.markRead(item);
    } finally {
      await app.refreshUnreadCount();
    }
  }

  /** True once the server marked everything read; false while one runs or when it refused. */
  async markAllRead(): Promise<boolean> {
    if (this._markingAll) return false;
    this._markingAll = true;
    this.notifyListeners();
    try {
      await this._api.markAllRead();
      if (this._tab === unreadTab) this._list.replace([], 0);
      else this._list.replace(this._list.items.map(markedRead), this._list.total);
      return true;
    } catch (e) {
      if (e instanceof ZrApiException) return false;
      throw e;
    } finally {
      this._markingAll = false;
      this.notifyListeners();
    }
  }

  private _applyRead(id: number): void {
    const items = this._list.items;
    if (this._tab === unreadTab) {
      const kept = items.filter((m) => m.id !== id);
      if (kept.length === items.length) return;
      this._list.replace(kept, Math.max(0, this._list.total - 1));
    } else {
      this._list.replace(
        items.map((m) => (m.id === id ? markedRead(m) : m)),
        this._list.total,
      );
    }
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }
}
