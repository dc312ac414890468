/**
 * The representative's appointment list: one page and its rows. Visit starts are device-local; the server's
 * clock and the auto-confirm due time are event times, read as +08:00 when they carry no zone.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';

export type AppointmentListItem = {
  readonly id: number;
  readonly status: number | undefined;
  readonly visitStartTime: string | undefined;
  readonly receiverName: string | undefined;
  readonly hospitalName: string | undefined;
  readonly deptName: string | undefined;
  readonly reasonText: string | undefined;
  readonly autoConfirmDueTime: string | undefined;
  readonly cancellable: boolean | undefined;
  readonly confirmType: number | undefined;
  readonly appointmentSource: number | undefined;
  readonly checkInTime: string | undefined;
  readonly visitSummary: string | undefined;
};

export type AppointmentPage = {
  readonly items: readonly AppointmentListItem[];
  /** The server's count of matching appointments; the raw list's length when the answer has none. */
  readonly total: number;
  readonly serverTime: string | undefined;
};

/** What decides whether a booking shows the countdown to its automatic confirmation. */
export type AutoConfirmSource = {
  readonly appointmentSource: number | undefined;
  readonly confirmType: number | undefined;
};

/** Extra registrations (sources 2 and 3) and bookings the server already confirmed (type 2) count down nothing. */
export function shouldHideCountdown(record: AutoConfirmSource): boolean {
  return record.appointmentSource === 2 || record.appointmentSource === 3 || record.confirmType === 2;
}

export function autoConfirmDueAtOf(record: { readonly autoConfirmDueTime: string | undefined }): Date | undefined {
  return AppDate.parseServerDateTime(record.autoConfirmDueTime);
}

export function serverAtOf(page: AppointmentPage): Date | undefined {
  return AppDate.parseServerDateTime(page.serverTime);
}

export function appointmentListItemFromJson(json: unknown): AppointmentListItem {
  const r = JsonReader.object(json);
  return {
    id: r.int('id'),
    status: r.optInt('status'),
    visitStartTime: r.optString('visitStartTime'),
    receiverName: r.optString('receiverName'),
    hospitalName: r.optString('hospitalName'),
    deptName: r.optString('deptName'),
    reasonText: r.optString('reasonText'),
    autoConfirmDueTime: r.optString('autoConfirmDueTime'),
    cancellable: r.optBool('cancellable'),
    confirmType: r.optInt('confirmType'),
    appointmentSource: r.optInt('appointmentSource'),
    checkInTime: r.optString('checkInTime'),
    visitSummary: r.optString('visitSummary'),
  };
}

export const emptyAppointmentPage: AppointmentPage = { items: [], total: 0, serverTime: undefined };

/** "items" when present (even empty), else "rows"; a value that is not a list is empty, non-object entries skipped. */
export function appointmentPageFromJson(json: unknown): AppointmentPage {
  if (!JsonReader.isObject(json)) return emptyAppointmentPage;
  const r = JsonReader.object(json);
  const raw = r.has('items') ? r.raw('items') : r.raw('rows');
  const entries: readonly unknown[] = Array.isArray(raw) ? raw : [];
  return {
    items: entries.filter((entry) => JsonReader.isObject(entry)).map(appointmentListItemFromJson),
    total: r.optInt('total') ?? entries.length,
    serverTime: r.optString('serverTime'),
  };
}
