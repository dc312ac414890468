/** A view model whose page shows one paged list: the list's rows and state, read through the store it holds. */
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { type ListBody, type ListLoadPhase, listBodyOf } from './list_load_phase.ts';
import type { ListPage, PagedListStore } from './paged_list_store.ts';

export abstract class PagedListViewModel<T, P extends ListPage<T> = ListPage<T>> extends ChangeNotifier {
  /** The list shown now; a view model with one list per tab hands out the current tab's. */
  protected abstract readonly _list: PagedListStore<T, P>;

  get items(): readonly T[] {
    return this._list.items;
  }
  get total(): number {
    return this._list.total;
  }
  get phase(): ListLoadPhase {
    return this._list.phase;
  }
  get hasMore(): boolean {
    return this._list.hasMore;
  }
  get body(): ListBody {
    return listBodyOf(this._list.phase, this._list.items.length);
  }
}
