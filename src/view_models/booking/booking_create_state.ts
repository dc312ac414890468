/** The wizard's one state, shared by the view model and its operation groups. */
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import type { DeptOption, HospitalOption, ReceiverCard, SlotGroup, SlotItem } from '../../models/booking_models.ts';
import type { AppointmentApi } from '../../services/api/appointment_api.ts';
import type { BookingApi } from '../../services/api/booking_api.ts';

export type PickedAttachment = {
  readonly attachmentId: number;
  readonly fileName: string;
  readonly url: string | undefined;
};

export type BookingCreateApis = {
  readonly bookingApi: Pick<
    BookingApi,
    | 'fetchHospitals'
    | 'recordHospitalSelect'
    | 'fetchDepts'
    | 'fetchReceivers'
    | 'fetchSlots'
    | 'fetchMyHospitalDeclares'
    | 'declareHospital'
  >;
  readonly appointmentApi: Pick<AppointmentApi, 'create' | 'fetchHistoryBringable'>;
};

/** The mutable state the operation groups share; screens read it through the getters. */
export type BookingCreateState = {
  step: number;
  byDept: boolean;
  hospitals: HospitalOption[];
  selectedHospital: HospitalOption | undefined;
  depts: DeptOption[];
  selectedDept: DeptOption | undefined;
  receivers: ReceiverCard[];
  selectedReceiverIds: Set<number>;
  keyword: string;
  keywordTimer: ReturnType<typeof setTimeout> | undefined;
  historyItems: HistoryBringable[];
  broughtRecord: HistoryBringable | undefined;
  slotGroups: SlotGroup[];
  selectedSlots: Map<number, SlotItem>;
  selectedSlotDate: string | undefined;
  reasonText: string;
  accompanyCount: number;
  vehiclePlate: string;
  attachments: PickedAttachment[];
  loading: boolean;
  /** The last start-up load could not fetch the hospital list. */
  hospitalsFailed: boolean;
  submitting: boolean;
  errorMessage: string | undefined;
  errorCode: string | undefined;
  errorData: Readonly<Record<string, unknown>> | undefined;
  /** Tags of the receiver and history loads: an answer to an older one is dropped. */
  receiverLoadSeq: number;
  historyLoadSeq: number;
};

export function initialState(): BookingCreateState {
  return {
    step: 0,
    byDept: true,
    hospitals: [],
    selectedHospital: undefined,
    depts: [],
    selectedDept: undefined,
    receivers: [],
    selectedReceiverIds: new Set(),
    keyword: '',
    keywordTimer: undefined,
    historyItems: [],
    broughtRecord: undefined,
    slotGroups: [],
    selectedSlots: new Map(),
    selectedSlotDate: undefined,
    reasonText: '',
    accompanyCount: 0,
    vehiclePlate: '',
    attachments: [],
    loading: false,
    hospitalsFailed: false,
    submitting: false,
    errorMessage: undefined,
    errorCode: undefined,
    errorData: undefined,
    receiverLoadSeq: 0,
    historyLoadSeq: 0,
  };
}

/** What the operation groups reach of the view model. */
export type BookingCreateHost = {
  readonly _s: BookingCreateState;
  readonly bookingApi: BookingCreateApis['bookingApi'];
  readonly appointmentApi: BookingCreateApis['appointmentApi'];
  readonly disposed: boolean;
  readonly canSubmit: boolean;
  _notify(): void;
  /** The outcome of the submission, told also when the page has gone. */
  _tellOutcome(text: string): void;
  /** A refusal of the submission: kept by `keep` for the page, or told once the page has gone. */
  _keepOrTellOutcome(text: string, keep: () => void): void;
  _firstAvailableDate(): string | undefined;
  _clearDownstream(): void;
};
