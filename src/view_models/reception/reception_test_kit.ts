// Test support: a scripted receiver appointment API, screen prompts and dictionaries for the inbox view model.
import type { TableData } from '../../models/api_response.ts';
import { BatchConfirmResult, ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import type { ReceptionListPrompts } from './reception_appointment_list_view_model.ts';
import type { ReceptionDictionaries } from './reception_card_rules.ts';

/**
 * Builds an item through the real JSON parser; a given id replaces the default 1.
 */
export function item(json: Record<string, unknown>): ReceiverAppointmentItem {
  return ReceiverAppointmentItem.fromJson({ id: 1, ...json });
}

/** `count` items from id `from` up, each with the given fields. */
export function items(from: number, count: number, json: Record<string, unknown> = {}): ReceiverAppointmentItem[] {
  // The id is written after the given fields, so one in json is overridden: items(5, 3) has ids 5,
  // 6 and 7.
  return Array.from({ length: count }, (_, i) => item({ ...json, id: from + i }));
}

/**
 * Wraps rows as one page of an answer; pass a total above the row count to script a list with more
 * pages to come.
 */
export function table(
  rows: readonly ReceiverAppointmentItem[],
  total = rows.length,
): TableData<ReceiverAppointmentItem> {
  return { rows, total, code: 0 };
}

/**
 * Each method notes its call first and then hands over to a replaceable handler, so calls that
 * fail are recorded as well.
 */
export class FakeReceptionApi {
  readonly calls: string[] = [];
  list: (pageNum: number, status: number | undefined) => Promise<TableData<ReceiverAppointmentItem>> = async () =>
    table([]);
  /**
   * Shared by confirm and reject, which pass their own name so that a test can fail just one of
   * them.
   */
  action: (name: string) => Promise<void> = async () => {};
  /**
   * By default every id succeeds.
   */
  batch: (ids: readonly number[]) => Promise<BatchConfirmResult> = async (ids) =>
    new BatchConfirmResult({ total: ids.length, successCount: ids.length });

  fetchList(pageNum: number, status?: number): Promise<TableData<ReceiverAppointmentItem>> {
    // A missing status is written as a dash, which keeps it apart from status 0.
    this.calls.push(`list status=${status ?? '-'} page=${pageNum}`);
    return this.list(pageNum, status);
  }
  confirm(id: number): Promise<void> {
    this.calls.push(`confirm ${id}`);
    return this.action('confirm');
  }
  reject(id: number, reason: string): Promise<void> {
    this.calls.push(`reject ${id} ${reason}`);
    return this.action('reject');
  }
  batchConfirm(ids: readonly number[]): Promise<BatchConfirmResult> {
    this.calls.push(`batch ${ids.join(',')}`);
    return this.batch(ids);
  }
}

/**
 * Answers prompts from preset fields and notes in asked what was shown, in order.
 */
export class FakeReceptionPrompts implements ReceptionListPrompts {
  readonly asked: string[] = [];
  /** What the batch dialog answers. */
  batchAnswer = true;
  /** What the reject sheet submits, once; undefined closes it without a submit. */
  reason: string | undefined;
  /**
   * What submit resolved to; stays undefined when no reason was set and submit was never called.
   */
  rejectOutcome: boolean | undefined;

  async askRejectReason(bookerName: string, submit: (reason: string) => Promise<boolean>): Promise<void> {
    this.asked.push(`reject ${bookerName}`);
    if (this.reason !== undefined) this.rejectOutcome = await submit(this.reason);
  }
  async confirmBatch(count: number): Promise<boolean> {
    this.asked.push(`batch ${count}`);
    return this.batchAnswer;
  }
  async showBatchResult(result: BatchConfirmResult): Promise<void> {
    this.asked.push(`result ${result.failCount}`);
  }
}

/**
 * Looks labels up under keys of the form type:value, so a test fills just the pairs it needs; the
 * rest come back undefined.
 */
export class FakeReceptionDictionaries implements ReceptionDictionaries {
  labels: Record<string, string> = {};
  async ensureLoaded(): Promise<void> {}
  labelOf(type: string, value: string | number | undefined | null): string | undefined {
    return value === undefined || value === null ? undefined : this.labels[`${type}:${value}`];
  }
}
