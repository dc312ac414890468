import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverSlotApi } from '../../services/api/receiver_slot_api.ts';
import { AppDate } from '../../utils/app_date.ts';

/**
 * One selected day's slots of the signed-in receiver, shared by the slot screens' view models. The latest
 * request wins: the answer to a day no longer selected (or to an overtaken reload) is dropped, and the
 * loading flag stays up until the latest request ends.
 */
export class SlotDayLoader {
  private _selectedDate: Date;
  private _slots: readonly SlotManageItem[] = [];
  private _loading = false;
  private _ticket = 0;

  constructor(
    private readonly _api: Pick<ReceiverSlotApi, 'fetchSlots'>,
    today: Date,
    private readonly _changed: () => void,
  ) {
    this._selectedDate = AppDate.startOfDay(today);
  }

  get selectedDate(): Date {
    return this._selectedDate;
  }
  get slots(): readonly SlotManageItem[] {
    return this._slots;
  }
  get loading(): boolean {
    return this._loading;
  }

  /** Loads the selected day; resolves with the refusal of the latest request, undefined otherwise. */
  async refresh(): Promise<ZrApiException | undefined> {
    const ticket = ++this._ticket;
    const day = this._selectedDate;
    this._loading = true;
    this._changed();
    try {
      const slots = await this._api.fetchSlots(day, day);
      if (ticket === this._ticket) this._slots = slots;
      return undefined;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      return ticket === this._ticket ? error : undefined;
    } finally {
      if (ticket === this._ticket) {
        this._loading = false;
        this._changed();
      }
    }
  }

  /** Selects `day`'s date with an empty list; false (and nothing changed) when it is already selected. */
  select(day: Date): boolean {
    const date = AppDate.startOfDay(day);
    if (date.getTime() === this._selectedDate.getTime()) return false;
    this._selectedDate = date;
    this._slots = [];
    return true;
  }
}
