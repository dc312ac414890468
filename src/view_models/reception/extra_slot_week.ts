import type { SlotManageItem } from '../../models/receiver_slot_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverSlotApi } from '../../services/api/receiver_slot_api.ts';
import type { NotifierOwner } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';

/**
 * The receiver's slots from today to today + 6 (calendar days) for the walk-in screens: the whole week as the
 * server lists it, and the slots still offered for a walk-in (not ended, a seat left). A full slot drops out
 * of the offer but stays in the week, so a refusal for it can still name its capacity. The latest load wins.
 */
export class ExtraSlotWeek {
  private _all: readonly SlotManageItem[] = [];
  private _offered: readonly SlotManageItem[] = [];
  private _ticket = 0;

  constructor(
    private readonly _api: Pick<ReceiverSlotApi, 'fetchSlots'>,
    private readonly _now: () => Date,
  ) {}

  get all(): readonly SlotManageItem[] {
    return this._all;
  }
  get offered(): readonly SlotManageItem[] {
    return this._offered;
  }

  /** Resolves with the refusal of the latest load; an overtaken load changes nothing. */
  async load(): Promise<ZrApiException | undefined> {
    const ticket = ++this._ticket;
    const now = this._now();
    const from = AppDate.startOfDay(now);
    try {
      const slots = await this._api.fetchSlots(from, AppDate.addDays(from, 6));
      if (ticket !== this._ticket) return undefined;
      this._all = slots;
      this._offered = slots.filter((slot) => slot.canExtraAt(now));
      return undefined;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      return ticket === this._ticket ? error : undefined;
    }
  }

  /** The slot of the week with that id, offered or not. */
  find(slotId: number | undefined): SlotManageItem | undefined {
    return slotId === undefined ? undefined : this._all.find((slot) => slot.slotId === slotId);
  }
}

/** A slot as the walk-in drop-downs list it: "2025-06-03 09:00–11:00（余3/10）". */
export function extraSlotLabel(slot: SlotManageItem): string {
  return `${slot.slotDate ?? ''} ${slot.timeRange ?? ''}（余${slot.remain}/${slot.maxCapacity}）`;
}

export const slotFullCode = 'E_SLOT_FULL';

/**
 * One walk-in request into a slot at a time: running while it is out, the server's refusal kept by its code
 * (a full slot offers an expansion), the answer kept until it is consumed. Either outcome is told, also when
 * the page has gone meanwhile (then nothing is kept).
 */
export class ExtraSubmission<R> {
  private _running = false;
  private _errorCode: string | undefined;
  private _result: R | undefined;

  /** `describe` words a success for the user. */
  constructor(
    private readonly _host: NotifierOwner,
    private readonly _describe: (result: R) => string,
  ) {}

  get running(): boolean {
    return this._running;
  }
  get errorCode(): string | undefined {
    return this._errorCode;
  }
  get slotFull(): boolean {
    return this._errorCode === slotFullCode;
  }
  get result(): R | undefined {
    return this._result;
  }

  clearError(): void {
    this._errorCode = undefined;
  }
  clearResult(): void {
    this._result = undefined;
  }

  /** True once answered (`onAnswer` has run); false while another runs, when refused, or when the owner left. */
  async run(send: () => Promise<R>, onAnswer?: (result: R) => void): Promise<boolean> {
    if (this._running) return false;
    this._running = true;
    this._errorCode = undefined;
    this._result = undefined;
    this._host.onChange();
    try {
      const outcome = await attempt(send);
      const alive = this._host.alive();
      if (outcome instanceof ZrApiException) {
        if (alive) this._errorCode = outcome.errCode;
        this._host.tellOutcome(outcome.message);
        return false;
      }
      this._host.tellOutcome(this._describe(outcome));
      if (!alive) return false;
      this._result = outcome;
      onAnswer?.(outcome);
      return true;
    } finally {
      this._running = false;
      this._host.onChange();
    }
  }
}

/** The answer, or the server's refusal as a value; any other failure is thrown on. */
async function attempt<T>(call: () => Promise<T>): Promise<T | ZrApiException> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof ZrApiException) return error;
    throw error;
  }
}
