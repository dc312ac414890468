/*
 * Checks the administrator portal's models at both edges: what `fromJson` accepts, defaults, skips
 * or rejects, and what `toJson` and `toQuery` send. Between them, the label getters are tried at
 * their length and count limits. Most cases build a record from a few keys and lean on the
 * reader's defaults for the rest. Where key order matters, the tests compare keys or entries,
 * since `toEqual` ignores order.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../utils/json_reader.ts';
import {
  AdminAnnouncementItem,
  AdminBatchPreviewItem,
  AdminHomeSummary,
  AdminReceiverItem,
  AdminRecordItem,
  AdminRecordQuery,
  AdminScheduleBatchRequest,
  AdminScheduleBatchResult,
  AdminScheduleCreateRequest,
  AdminScheduleItem,
  adminMaskIdNo,
  ExportTaskItem,
} from './admin_portal_models.ts';

describe('AdminHomeSummary.fromJson', () => {
  // The entry with an empty name is dropped despite its count of 9, and "x" is dropped as no
  // object. 4.9 is cut to 4, not rounded to 5, and the 7 among the entries is filtered out as no
  // string.
  it('keeps the named departments of the breakdown in order, a missing count as 0', () => {
    const summary = AdminHomeSummary.fromJson({
      pendingCount: 4.9,
      pendingDeptBreakdown: [{ deptName: '心内科', count: 3 }, { deptName: '', count: 9 }, 'x', { deptName: '药剂科' }],
      entries: ['schedules', 7, 'records'],
    });
    expect(summary.pendingDeptBreakdown.map((d) => [d.deptName, d.count])).toEqual([
      ['心内科', 3],
      ['药剂科', 0],
    ]);
    expect([summary.pendingCount, summary.entries]).toEqual([4, ['schedules', 'records']]);
  });

  it('reads an empty object as the empty summary and lists that are no arrays as empty', () => {
    expect(AdminHomeSummary.fromJson({})).toEqual(AdminHomeSummary.empty);
    expect(AdminHomeSummary.fromJson({ pendingDeptBreakdown: {}, entries: 'a' })).toEqual(AdminHomeSummary.empty);
    expect(AdminHomeSummary.empty.adminType).toBeUndefined();
  });
});

describe('reading defaults and kinds', () => {
  // The defaults are type 2 and read, so an announcement lacking the flag does not show up as
  // unread.
  it('takes an announcement without type and read flag as a read hospital-office one', () => {
    const item = AdminAnnouncementItem.fromJson({ id: 3, title: '通知' });
    expect([item.type, item.readFlag, item.content]).toEqual([2, true, '']);
  });

  it('takes an export task without status as downloadable', () => {
    expect(ExportTaskItem.fromJson({ id: 1, expireTime: '2025-01-01' }).status).toBe(1);
  });

  // Each read is wrapped in a function so that it throws inside `expect`. The `publishTime` row
  // depends on `fromJson` reading that key although it drops the value: removing that seemingly
  // idle read would make this case fail.
  it.each([
    ['a text where a number belongs', () => AdminScheduleItem.fromJson({ id: '5' })],
    ['a key that is read and dropped', () => AdminScheduleItem.fromJson({ publishTime: 5 })],
    ['a number where a flag belongs', () => AdminAnnouncementItem.fromJson({ readFlag: 1 })],
    ['a record that is no object', () => AdminRecordItem.fromJson([])],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow(JsonShapeError);
  });

  // Null as the whole answer reads like an object without keys and gives the empty result, unlike
  // an array, which throws. A failure without a reason keeps its date and gets an empty reason.
  it('skips batch failures that are no objects', () => {
    const result = AdminScheduleBatchResult.fromJson({ total: 3, failures: [{ date: '2025-03-05' }, 1, null] });
    expect(result.failures).toEqual([{ date: '2025-03-05', reason: '' }]);
    expect(AdminScheduleBatchResult.fromJson(null)).toEqual(AdminScheduleBatchResult.empty);
  });
});

// The date is shortened only at exactly 10 characters and the time only from 5 up, so "2025-3-5"
// and "8:30" stay as they are. The unpadded date does not parse either, hence its empty weekday.
describe('AdminScheduleItem labels', () => {
  it.each([
    ['2025-03-05', '08:30:00', '03-05', '周三', '08:30'],
    ['2025-3-5', '8:30', '2025-3-5', '', '8:30'],
    ['2025-03-09', '', '03-09', '周日', ''],
    ['', '09:00', '', '', '09:00'],
  ])('%s %s', (scheduleDate, startTime, dateLabel, weekdayLabel, startLabel) => {
    const item = AdminScheduleItem.fromJson({ scheduleDate, startTime, endTime: '17:00:00' });
    expect([item.dateLabel, item.weekdayLabel, item.startTimeLabel, item.endTimeLabel]).toEqual([
      dateLabel,
      weekdayLabel,
      startLabel,
      '17:00',
    ]);
  });

  // "2024-02-30" has the right length but is no real day, so its weekday is empty and the whole
  // text comes back. `AdminScheduleItem.dateLabel` goes by length alone and would cut it to
  // "02-30".
  it('labels a preview day with month, day and weekday, an unparsable one unchanged', () => {
    const row = (date: string) => new AdminBatchPreviewItem({ date, conflict: false, selected: true });
    expect([row('2024-05-06').dateLabel, row('2024-02-30').dateLabel]).toEqual(['05-06 周一', '2024-02-30']);
  });
});

// Up to 6 characters are hidden entirely. From 7 on, the first 4 and last 2 show around six stars,
// however many characters those replace.
describe('adminMaskIdNo', () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['123456', '******'],
    ['1234567', '1234******67'],
    ['110101199003071234', '1101******34'],
  ])('%s → %s', (text, masked) => {
    expect(adminMaskIdNo(text)).toBe(masked);
  });
});

// The rows sit on both sides of the limits 12, 4 and 1. Null means no count was sent and gives no
// label, whereas a real 0 gets one.
describe('AdminReceiverItem.activityLabel', () => {
  it.each([
    [12, '高活跃'],
    [11, '中活跃'],
    [4, '中活跃'],
    [3, '低活跃'],
    [1, '低活跃'],
    [0, '长期未接待'],
    [-1, '长期未接待'],
    [null, undefined],
  ])('%s → %s', (receptions30d, label) => {
    expect(AdminReceiverItem.fromJson({ receptions30d }).activityLabel).toBe(label);
  });
});

describe('request bodies and queries', () => {
  // Numbers are left out only when undefined, so department 0 is still sent; texts and the column
  // list are also left out when empty.
  it('leaves unset and empty filter values out and keeps the key order', () => {
    expect(new AdminRecordQuery({ dateFrom: '', columns: [] }).toQuery()).toEqual({});
    const paged = new AdminRecordQuery({ status: 3 }).toQuery({ pageNum: 2, pageSize: 20 });
    expect(Object.entries(paged)).toEqual([
      ['status', 3],
      ['pageNum', 2],
      ['pageSize', 20],
    ]);
    // The fields are given in shuffled order to show that `toQuery` sets the order, not the
    // caller.
    const full = new AdminRecordQuery({
      source: 1,
      columns: ['bookerName', 'deptName'],
      deptId: 0,
      dateTo: '2025-03-31',
      dateFrom: '2025-03-01',
      receiverId: 9,
    }).toQuery();
    expect(Object.entries(full)).toEqual([
      ['receiverId', 9],
      ['dateFrom', '2025-03-01'],
      ['dateTo', '2025-03-31'],
      ['deptId', 0],
      ['source', 1],
      ['columns', 'bookerName,deptName'],
    ]);
  });

  it('writes a single schedule without an empty address and with the remark last', () => {
    const body = new AdminScheduleCreateRequest({
      receiverId: 5,
      scheduleDate: '2025-03-05',
      startTime: '09:00',
      endTime: '10:00',
      capacity: 3,
      address: '',
      remark: '带资料',
    }).toJson();
    expect(Object.keys(body)).toEqual(['receiverId', 'scheduleDate', 'startTime', 'endTime', 'capacity', 'remark']);
    expect(body.capacity).toBe(3);
  });

  // The first seven keys run up to `capacity`; an address goes between them and `autoPublish`, and
  // the dates come last.
  it('writes a batch in its key order, the flag always and the dates only when chosen', () => {
    const fields = {
      receiverId: 5,
      dateFrom: '2025-03-03',
      dateTo: '2025-03-16',
      weekdays: [1, 3],
      startTime: '09:00',
      endTime: '10:00',
      capacity: 3,
      autoPublish: false,
    };
    const withAll = new AdminScheduleBatchRequest({
      ...fields,
      address: '门诊楼 3 层',
      dates: ['2025-03-05'],
    }).toJson();
    expect(Object.keys(withAll)).toEqual([...Object.keys(fields).slice(0, 7), 'address', 'autoPublish', 'dates']);
    // A false `autoPublish` is still written, while the empty address and the empty date list
    // vanish, leaving just `fields`.
    expect(new AdminScheduleBatchRequest({ ...fields, address: '', dates: [] }).toJson()).toEqual(fields);
  });
});

describe('AdminRecordItem labels', () => {
  const record = (json: Record<string, unknown>) => AdminRecordItem.fromJson({ id: 12, ...json });

  // A clock time needs 16 characters. A date-only end is dropped with its dash, but a date-only
  // start becomes "—" so that a known end still shows.
  it.each([
    [{ visitStartTime: '2025-03-05 09:00:00', visitEndTime: '2025-03-05' }, '09:00'],
    [{ visitStartTime: '2025-03-05 09:00', visitEndTime: '2025-03-05 09:30:00' }, '09:00–09:30'],
    [{ visitStartTime: '2025-03-05', visitEndTime: '2025-03-05 09:30' }, '—–09:30'],
    [{}, '—'],
  ])('rangeTimeLabel of %j is %s', (json, label) => {
    expect(record(json).rangeTimeLabel).toBe(label);
  });

  it('labels the number, times and check-in from what is there', () => {
    const full = record({
      appointmentNo: 'A20250305001',
      visitStartTime: '2025-03-05 09:00:00',
      checkInTime: '2025-03-05 08:52:10',
      confirmTime: '2025-03-04 12:00:00',
    });
    expect([full.recordNoLabel, full.fullTimeLabel, full.dateLabel, full.checkInLabel, full.confirmTimeLabel]).toEqual([
      'A20250305001',
      '2025-03-05 09:00',
      '2025-03-05',
      '08:52 已签到',
      '2025-03-04 12:00',
    ]);
    // The empty number falls back to "APT" and the id 12 set by the helper. A check-in time
    // without a clock part counts as not checked in.
    const bare = record({ appointmentNo: '', checkInTime: '2025-03-05' });
    expect([bare.recordNoLabel, bare.fullTimeLabel, bare.dateLabel, bare.checkInLabel, bare.confirmTimeLabel]).toEqual([
      'APT12',
      '—',
      '—',
      '未签到',
      '—',
    ]);
  });

  // The source is tested before the type: source 2 with type 2 reads as added directly, not as
  // confirmed by the system.
  it.each([
    [2, 2, '加号直接确认'],
    [3, undefined, '加号直接确认'],
    [1, 2, '系统自动确认（接待前 4 小时）'],
    [undefined, 1, '待接待员人工确认'],
  ])('confirmTypeLabel of source %s and type %s', (appointmentSource, confirmType, label) => {
    expect(record({ appointmentSource, confirmType }).confirmTypeLabel).toBe(label);
  });
});

describe('AdminAnnouncementItem labels', () => {
  // Without recipients the read count is ignored, so 5 reads of 0 show as a plain 0 and not "5/0".
  it.each([
    [{ recipientCount: 0, readCount: 5 }, '阅读 0'],
    [{ readCount: 5 }, '阅读 0'],
    [{ recipientCount: 8 }, '阅读 0/8'],
    [{ recipientCount: 8, readCount: 5 }, '阅读 5/8'],
  ])('readCountLabel of %j is %s', (json, label) => {
    expect(AdminAnnouncementItem.fromJson(json).readCountLabel).toBe(label);
  });

  // The date alone has 10 of the 16 characters needed, so it gives the dash rather than a partial
  // time.
  it('shows the publish time to the minute, "—" when it is short', () => {
    expect(AdminAnnouncementItem.fromJson({ publishTime: '2025-03-05 09:00:59' }).publishTimeLabel).toBe(
      '2025-03-05 09:00',
    );
    expect(AdminAnnouncementItem.fromJson({ publishTime: '2025-03-05' }).publishTimeLabel).toBe('—');
  });
});
