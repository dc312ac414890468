// Test support: a scripted appointment API and screen prompts for the booking view models.
import { type AppointmentDetail, appointmentDetailFromJson } from '../../models/appointment_detail_models.ts';
import {
  type AppointmentListItem,
  type AppointmentPage,
  appointmentListItemFromJson,
} from '../../models/appointment_models.ts';
import type { AppointmentListQuery } from '../../services/api/appointment_api.ts';
import type { VisitActionPrompts } from './visit_actions.ts';

/**
 * A promise with its two settling functions beside it, so a test can hold a call open and end it
 * at a moment of its choosing.
 */
export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

/**
 * The promise constructor runs its callback at once, so both placeholders are already replaced
 * when the object is returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default id stands before the spread, so an id in `json` wins: `{ id: 9 }` gives 9, `{}`
 * gives 1.
 */
export function listRow(json: Record<string, unknown>): AppointmentListItem {
  return appointmentListItemFromJson({ id: 1, ...json });
}

export function detailOf(json: Record<string, unknown>): AppointmentDetail {
  return appointmentDetailFromJson({ id: 1, ...json });
}

type Answer<T> = () => Promise<T>;

/** Every call is recorded; answers come from the handlers, which tests replace. */
export class FakeAppointmentApi {
  readonly calls: string[] = [];
  readonly listQueries: AppointmentListQuery[] = [];
  list: (query: AppointmentListQuery) => Promise<AppointmentPage> = async () => ({
    items: [],
    total: 0,
    serverTime: undefined,
  });
  detail: Answer<AppointmentDetail> = async () => detailOf({});
  action: (name: string) => Promise<void> = async () => {};

  fetchList(query: AppointmentListQuery): Promise<AppointmentPage> {
    // Recording comes before the handler runs, so a call whose handler fails is still counted.
    this.listQueries.push(query);
    // A page size of 1 marks the pending count, logged as "list pending" whatever its status. A
    // query for status 2, page 1, size 20 gives "list status=2 page=1"; a missing status shows as
    // "-".
    this.calls.push(`list ${query.pageSize === 1 ? 'pending' : `status=${query.status ?? '-'} page=${query.pageNum}`}`);
    return this.list(query);
  }
  fetchDetail(id: number): Promise<AppointmentDetail> {
    this.calls.push(`detail ${id}`);
    // The handler is not told the id; a test that cares about it reads `calls`.
    return this.detail();
  }
  checkIn(id: number): Promise<void> {
    this.calls.push(`checkIn ${id}`);
    return this.action('checkIn');
  }
  cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    return this.action('cancel');
  }
  finish(id: number, summaryText: string): Promise<void> {
    this.calls.push(`finish ${id} "${summaryText}"`);
    return this.action('finish');
  }

  /** The list calls other than the pending count. */
  get pageCalls(): string[] {
    return this.calls.filter((c) => c.startsWith('list status'));
  }
}

/** Prompts that answer as set and record what was asked. */
export class FakePrompts implements VisitActionPrompts {
  readonly asked: string[] = [];
  checkInMissing = false;
  notReached = false;
  summary: string | undefined = '已沟通';
  confirm = true;

  needsCheckIn(checkInTime: string | undefined): boolean {
    this.asked.push(`needsCheckIn ${checkInTime ?? '-'}`);
    return this.checkInMissing;
  }
  visitNotReached(start: Date | undefined): boolean {
    this.asked.push(`visitNotReached ${start === undefined ? '-' : 'start'}`);
    return this.notReached;
  }
  askSummary(receiverName: string): Promise<string | undefined> {
    this.asked.push(`askSummary ${receiverName}`);
    return Promise.resolve(this.summary);
  }
  confirmCancel(): Promise<boolean> {
    this.asked.push('confirmCancel');
    return Promise.resolve(this.confirm);
  }
}

/** Dictionaries that hold `labels` ("type:value" to label) once `load()` has been called. */
export class FakeDictionaries {
  private _loaded = false;
  /**
   * Created by the first caller that has to wait and shared by the later ones, so a single
   * `load()` releases them all.
   */
  private _waiting: Deferred<void> | undefined;
  constructor(private readonly _labels: Readonly<Record<string, string>> = { 'appointment_status:2': '已确认' }) {}

  ensureLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._waiting ??= deferred<void>();
    return this._waiting.promise;
  }
  /** Ends the pending load. */
  load(): void {
    // Works without a waiter too: a `load()` before the first `ensureLoaded()` only sets the flag,
    // and later calls resolve at once.
    this._loaded = true;
    this._waiting?.resolve();
  }
  labelOf(type: string, value: string | number | undefined | null): string | undefined {
    // Only undefined and null are turned away, so a value of 0 is still looked up. Type
    // "appointment_status" with value 2 reads the key "appointment_status:2", and an unlisted key
    // gives undefined.
    if (!this._loaded || value === undefined || value === null) return undefined;
    return this._labels[`${type}:${value}`];
  }
}

/** Lets every promise chain that is already settled run. */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn. A chain that needs more than ten turns, or that waits
  // for a timer, is not finished when this returns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
