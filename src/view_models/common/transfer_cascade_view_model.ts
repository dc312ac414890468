/**
 * The four-level choice of a transfer's target: institution, department, receiver, slot. Both transfer view
 * models (the representative's and the receiver's) extend it. Choosing a level clears the levels below and
 * fetches the next; the page disables every level while a fetch runs, so fetches never overlap. A failed
 * fetch leaves its level empty and its message toasted once.
 */
import type { DeptOption, HospitalOption, ReceiverCard, SlotGroup, SlotItem } from '../../models/booking_models.ts';
import { SlotItems } from '../../models/booking_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { BookingApi } from '../../services/api/booking_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';

export type TransferCatalogueApi = Pick<BookingApi, 'fetchHospitals' | 'fetchDepts' | 'fetchReceivers' | 'fetchSlots'>;

/** 1 department, 2 receiver, 3 slot: `_resetBelow(level)` clears that level and every one under it. */
export const CascadeLevel = { dept: 1, receiver: 2, slot: 3 } as const;

/** MM-dd HH:mm–HH:mm; the raw date and start when either does not read. */
export function slotLabel(slot: SlotItem): string {
  const date = AppDate.parseDate(slot.slotDate);
  const start = AppDate.parseTime(slot.startTime);
  if (date === undefined || start === undefined) return `${slot.slotDate ?? ''} ${slot.startTime ?? ''}`.trim();
  const end = AppDate.parseTime(slot.endTime);
  const head = `${AppDate.formatMonthDay(date)} ${AppDate.formatTime(start)}`;
  return end === undefined ? head : `${head}–${AppDate.formatTime(end)}`;
}

export class TransferCascadeViewModel extends ChangeNotifier {
  private _hospitals: readonly HospitalOption[] = [];
  private _depts: readonly DeptOption[] = [];
  private _receivers: readonly ReceiverCard[] = [];
  private _slotGroups: readonly SlotGroup[] = [];
  private _hospitalId: number | undefined;
  private _deptId: number | undefined;
  private _receiverId: number | undefined;
  private _slotId: number | undefined;
  private _loading = false;

  constructor(
    protected readonly catalogueApi: TransferCatalogueApi,
    protected readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  static slotLabel(slot: SlotItem): string {
    return slotLabel(slot);
  }

  get hospitals(): readonly HospitalOption[] {
    return this._hospitals;
  }
  get depts(): readonly DeptOption[] {
    return this._depts;
  }
  get receivers(): readonly ReceiverCard[] {
    return this._receivers;
  }
  get slotGroups(): readonly SlotGroup[] {
    return this._slotGroups;
  }
  get hospitalId(): number | undefined {
    return this._hospitalId;
  }
  get deptId(): number | undefined {
    return this._deptId;
  }
  get receiverId(): number | undefined {
    return this._receiverId;
  }
  get slotId(): number | undefined {
    return this._slotId;
  }
  get loading(): boolean {
    return this._loading;
  }

  get selectedHospital(): HospitalOption | undefined {
    return this._findHospital(this._hospitalId);
  }
  get selectedDept(): DeptOption | undefined {
    return this._findDept(this._deptId);
  }
  get selectedReceiver(): ReceiverCard | undefined {
    return this._findReceiver(this._receiverId);
  }
  get selectedSlot(): SlotItem | undefined {
    return this._findSlot(this._slotId);
  }

  /** Not full and with a place left; neither the day nor the end is compared with now. */
  get selectableSlots(): SlotItem[] {
    return this._slotGroups.flatMap((g) => g.slots.filter((s) => s.full !== true && SlotItems.remainOf(s) > 0));
  }

  loadHospitals(): Promise<void> {
    return this._loadLevel(async () => {
      this._hospitals = await this.catalogueApi.fetchHospitals();
    });
  }

  /** The same value again clears and fetches again too. */
  selectHospital(id: number): void {
    this._hospitalId = id;
    this._resetBelow(CascadeLevel.dept);
    this.notifyListeners();
    void this._loadLevel(async () => {
      this._depts = await this.catalogueApi.fetchDepts(id);
    });
  }

  selectDept(id: number): void {
    const hospitalId = this._hospitalId;
    this._deptId = id;
    this._resetBelow(CascadeLevel.receiver);
    this.notifyListeners();
    if (hospitalId === undefined) return;
    void this._loadLevel(async () => {
      this._receivers = await this.catalogueApi.fetchReceivers(hospitalId, id);
    });
  }

  selectReceiver(id: number): void {
    this._receiverId = id;
    this._resetBelow(CascadeLevel.slot);
    this.notifyListeners();
    void this._loadLevel(async () => {
      this._slotGroups = await this.catalogueApi.fetchSlots([id], this.now());
    });
  }

  selectSlot(id: number): void {
    this._slotId = id;
    this.notifyListeners();
  }

  /** Other failures than the server's are not caught, but the loading flag still ends. */
  protected async _loadLevel(loader: () => Promise<void>): Promise<void> {
    this._loading = true;
    this.notifyListeners();
    try {
      await loader();
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  protected _resetBelow(level: number): void {
    if (level <= CascadeLevel.dept) {
      this._deptId = undefined;
      this._depts = [];
    }
    if (level <= CascadeLevel.receiver) {
      this._receiverId = undefined;
      this._receivers = [];
    }
    if (level <= CascadeLevel.slot) {
      this._slotId = undefined;
      this._slotGroups = [];
    }
  }

  private _findHospital(id: number | undefined): HospitalOption | undefined {
    return id === undefined ? undefined : this._hospitals.find((h) => h.hospitalId === id);
  }
  private _findDept(id: number | undefined): DeptOption | undefined {
    return id === undefined ? undefined : this._depts.find((d) => d.deptId === id);
  }
  private _findReceiver(id: number | undefined): ReceiverCard | undefined {
    return id === undefined ? undefined : this._receivers.find((r) => r.receiverId === id);
  }
  private _findSlot(id: number | undefined): SlotItem | undefined {
    if (id === undefined) return undefined;
    for (const group of this._slotGroups) {
      const found = group.slots.find((s) => s.slotId === id);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}
