/*
 * Runs AdminPortalApi against the stub server, covering paged lists, object and list answers,
 * writes and file downloads. A test scripts one or more answers, calls the API through a newly
 * made client, then checks the parsed result and often the query or body the stub recorded. The
 * cases also fix the defaults for missing data and the points where a malformed answer fails
 * instead of reading as empty.
 */
import { describe, expect, it } from 'vitest';
import { AdminHandoverRequest } from '../../models/admin_handover_models.ts';
import {
  AdminHomeSummary,
  AdminRecordQuery,
  AdminScheduleBatchRequest,
  AdminScheduleBatchResult,
  AdminScheduleCreateRequest,
} from '../../models/admin_portal_models.ts';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { AdminPortalApi } from './admin_portal_api.ts';

const stub = stubPerFile();
const admin = '13800000006';

/**
 * Each call makes another client, so tests that need several requests keep one result in `portal`
 * instead of calling this again.
 */
async function api(): Promise<AdminPortalApi> {
  const { client } = await newClient(stub, { phone: admin });
  return new AdminPortalApi(client);
}

/** The query of the only request to `path`, as ordered pairs. */
async function sentQuery(path: string, method = 'GET'): Promise<[string, string][]> {
  const sent = await stub.requests(path, method);
  // Checking the count first means that a repeated request fails the test instead of being hidden
  // by reading only the first one.
  expect(sent).toHaveLength(1);
  return Object.entries(sent[0]?.query ?? {});
}

/**
 * Shared by the create and update tests. They compare the sent body with `single.toJson()`, so
 * they prove that the body is passed on whole, not what its JSON looks like.
 */
const single = new AdminScheduleCreateRequest({
  receiverId: 5,
  scheduleDate: '2025-03-05',
  startTime: '09:00',
  endTime: '10:00',
  capacity: 3,
  remark: '带资料',
});

describe('AdminPortalApi lists', () => {
  it('asks the first page of drafts without a receiver and reads the rows', async () => {
    await stub.script('/api/app/admin/schedules', {
      code: 0,
      total: 7,
      rows: [{ id: 3, scheduleDate: '2025-03-05', scheduleStatus: 1 }],
    });
    const page = await (await api()).fetchSchedules(50, { scheduleStatus: 1 });
    // The page has one row while total says 7: total comes from the server and is not the number
    // of rows received. The label '03-05' is the month and day of '2025-03-05'.
    expect([page.total, page.rows.map((s) => [s.id, s.dateLabel])]).toEqual([7, [[3, '03-05']]]);
    expect(await sentQuery('/api/app/admin/schedules')).toEqual([
      ['scheduleStatus', '1'],
      ['pageNum', '1'],
      ['pageSize', '50'],
    ]);
  });

  // An empty keyword sends the same query as no filter, but realnameVerified 0 is kept because 0
  // is a real filter value. The last case names realnameVerified before deptId and still expects
  // deptId first: the order is set by the API, not by the caller's object.
  it.each([
    [
      {},
      [
        ['pageNum', '1'],
        ['pageSize', '20'],
      ],
    ],
    [
      { keyword: '' },
      [
        ['pageNum', '1'],
        ['pageSize', '20'],
      ],
    ],
    [
      { activity: 2, keyword: '钱' },
      [
        ['keyword', '钱'],
        ['activity', '2'],
        ['pageNum', '1'],
        ['pageSize', '20'],
      ],
    ],
    [
      { realnameVerified: 0, deptId: 4 },
      [
        ['deptId', '4'],
        ['realnameVerified', '0'],
        ['pageNum', '1'],
        ['pageSize', '20'],
      ],
    ],
  ])('asks receivers with the filter %j', async (filter, query) => {
    await stub.script('/api/app/admin/receivers', { code: 0, rows: [], total: 0 });
    await (await api()).fetchReceivers(1, 20, filter);
    expect(await sentQuery('/api/app/admin/receivers')).toEqual(query);
  });

  it('reads a page whose rows are no array as empty', async () => {
    await stub.script('/api/app/admin/receivers', { code: 0, rows: { id: 1 } });
    // With `rows` unusable and `total` absent, the page still resolves, with no rows and total 0.
    expect(await (await api()).fetchReceivers(1, 20)).toEqual({ rows: [], total: 0, code: 0 });
  });

  // In a paged table one bad row fails the whole page, even when the row before it is good. The
  // plain lists further down differ: they skip elements that are no objects.
  it.each([
    ['a row holds a value of the wrong kind', [{ id: 1, bookerName: 7 }]],
    ['a row is null', [{ id: 1 }, null]],
    ['a row is a number', [3]],
  ])('fails as "响应格式异常" when %s', async (_case, rows) => {
    await stub.script('/api/app/admin/records', { code: 0, rows });
    const failure = await apiFailureOf((await api()).fetchRecords(1, 20, new AdminRecordQuery({})));
    expect(failure.message).toBe('响应格式异常');
  });

  it('pages records through the filter and export tasks on their fixed page', async () => {
    await stub.script('/api/app/admin/records', { code: 0, rows: [{ id: 9 }] });
    await stub.script('/api/app/admin/export/tasks', { code: 0, rows: [{ id: 2, fileName: 'a.xlsx' }] });
    const portal = await api();
    // Page 3 comes from the arguments and follows the filter keys in the query. The export task
    // call takes no arguments and is expected to ask for page 1 with 20 rows.
    const records = await portal.fetchRecords(3, 20, new AdminRecordQuery({ receiverId: 5, status: 4 }));
    const tasks = await portal.fetchExportTasks();
    // Both values are derived: the record has only id 9 and is labelled APT9, and the task has no
    // status and reads as 1.
    expect([records.rows[0]?.recordNoLabel, tasks.rows[0]?.status]).toEqual(['APT9', 1]);
    expect(await sentQuery('/api/app/admin/records')).toEqual([
      ['receiverId', '5'],
      ['status', '4'],
      ['pageNum', '3'],
      ['pageSize', '20'],
    ]);
    expect(await sentQuery('/api/app/admin/export/tasks')).toEqual([
      ['pageNum', '1'],
      ['pageSize', '20'],
    ]);
  });
});

describe('AdminPortalApi object answers', () => {
  it('gives the empty summary for an answer without data', async () => {
    await stub.script('/api/app/admin/home', { code: 0 });
    expect(await (await api()).fetchHome()).toEqual(AdminHomeSummary.empty);
  });

  // Each row carries its own call, so one test body covers four list methods. An object in place
  // of the list gives an empty list, not a failure.
  it.each([
    ['/api/app/admin/announcements', (p: AdminPortalApi) => p.fetchAnnouncements(2)],
    ['/api/app/admin/depts', (p: AdminPortalApi) => p.fetchDepts()],
    ['/api/app/admin/records/8/logs', (p: AdminPortalApi) => p.fetchRecordLogs(8)],
    ['/api/app/admin/handover/records', (p: AdminPortalApi) => p.fetchHandoverRecords()],
  ])('lists nothing from %s when the data is an object', async (path, call) => {
    await stub.script(path, { code: 0, data: { id: 1 } });
    expect(await call(await api())).toEqual([]);
  });

  // The elements 3, 'x' and 5 are dropped, and the remaining ones keep their order. Missing fields
  // take defaults: an announcement without a type reads as 2, a log without opType as '', and a
  // handover record without a status is labelled as still waiting.
  it('keeps the object elements of lists in the server order', async () => {
    await stub.script('/api/app/admin/announcements', { code: 0, data: [{ title: 'a', type: 1 }, 3, { title: 'b' }] });
    await stub.script('/api/app/admin/records/8/logs', {
      code: 0,
      data: [{ opType: 'CONFIRM' }, 'x', { operator: '钱' }],
    });
    await stub.script('/api/app/admin/handover/records', { code: 0, data: [{ targetName: '钱' }, 5, { status: 1 }] });
    const portal = await api();
    expect((await portal.fetchAnnouncements(1)).map((a) => [a.title, a.type])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect((await portal.fetchRecordLogs(8)).map((l) => [l.opType, l.operator])).toEqual([
      ['CONFIRM', undefined],
      ['', '钱'],
    ]);
    expect((await portal.fetchHandoverRecords()).map((r) => r.statusLabel)).toEqual(['待审批', '已通过']);
    expect(await sentQuery('/api/app/admin/announcements')).toEqual([['type', '1']]);
  });

  it('gives a receiver with id 0, not the id asked, for an answer without data', async () => {
    await stub.script('/api/app/admin/receivers/5', { code: 0, data: null });
    const receiver = await (await api()).fetchReceiverDetail(5);
    // The 5 is used only in the path. The receiver is read from an empty object, so a caller can
    // recognise a missing receiver by id 0.
    expect([receiver.id, receiver.name, receiver.userId]).toEqual([0, '', undefined]);
  });

  // Null and a list both mean that there is no application, while `{}` is an application with an
  // empty target name. Callers must therefore test for undefined, not for an empty name.
  it.each([
    [null, undefined],
    [[], undefined],
    [{}, ''],
    [{ targetName: '钱医生', handoverType: 1 }, '钱医生'],
  ])('reads the handover status from data %j', async (data, targetName) => {
    await stub.script('/api/app/admin/handover/status', { code: 0, data });
    expect((await (await api()).fetchHandoverStatus())?.targetName).toBe(targetName);
  });

  it('passes a refusal on with the server text', async () => {
    await stub.script('/api/app/admin/home', { code: 1, msg: '无管理员权限' });
    expect((await apiFailureOf((await api()).fetchHome())).message).toBe('无管理员权限');
  });
});

describe('AdminPortalApi writes', () => {
  // A fraction is cut, not rounded: 17.8 gives 17. Null data and an object without an id both give
  // 0 and still count as a successful creation.
  it.each([
    [null, 0],
    [{}, 0],
    [{ id: 17.8 }, 17],
  ])('creates a schedule with data %j and answers id %s', async (data, id) => {
    await stub.script('/api/app/admin/schedules', { code: 0, data }, 'POST');
    expect(await (await api()).createSchedule(single)).toBe(id);
    const [sent] = await stub.requests('/api/app/admin/schedules', 'POST');
    expect(sent?.body).toEqual(single.toJson());
  });

  it('submits a handover and answers its number, 0 without data', async () => {
    const request = new AdminHandoverRequest({
      toUserId: 16,
      handoverType: 1,
      effectiveTime: new Date(2025, 2, 5, 9, 0, 0),
      reason: ' 调岗 ',
    });
    // Two answers are queued for the same path and used in order: the first call gets 31, the
    // second finds no data and gets 0.
    await stub.script('/api/app/admin/handover', { code: 0, data: { applyId: 31 } }, 'POST');
    await stub.script('/api/app/admin/handover', { code: 0 }, 'POST');
    const portal = await api();
    // The array elements are awaited from left to right, so the second submission starts only
    // after the first has finished and the queued answers can't be swapped.
    expect([await portal.submitHandover(request), await portal.submitHandover(request)]).toEqual([31, 0]);
    const [sent] = await stub.requests('/api/app/admin/handover', 'POST');
    // The reason ' 调岗 ' is sent without its outer blanks; the trimming happens in the request's
    // `toJson`, since the API passes that result on unchanged.
    expect(sent?.body).toEqual({ toUserId: 16, handoverType: 1, effectiveTime: '2025-03-05 09:00:00', reason: '调岗' });
  });

  // A reason of three blanks is trimmed to nothing, and the query is then empty instead of holding
  // an empty stopReason.
  it.each([
    ['   ', []],
    ['  人员调休 ', [['stopReason', '人员调休']]],
  ])('unpublishes with the reason %j', async (reason, query) => {
    await stub.script('/api/app/admin/schedules/4/unpublish', { code: 0 }, 'PUT');
    await (await api()).unpublishSchedule(4, reason);
    expect(await sentQuery('/api/app/admin/schedules/4/unpublish', 'PUT')).toEqual(query);
    const [sent] = await stub.requests('/api/app/admin/schedules/4/unpublish', 'PUT');
    // The reason travels in the query, so the PUT must have no body in either case.
    expect(sent?.body).toBeNull();
  });

  it('rewrites, deletes, publishes, batches and marks read on their own paths', async () => {
    const batch = new AdminScheduleBatchRequest({
      receiverId: 5,
      dateFrom: '2025-03-03',
      dateTo: '2025-03-09',
      weekdays: [1],
      startTime: '09:00',
      endTime: '10:00',
      capacity: 2,
      autoPublish: true,
    });
    // The same path is scripted once for PUT and once for DELETE. The stub tells them apart by
    // method, so the later checks must name the method too.
    await stub.script('/api/app/admin/schedules/4', { code: 0 }, 'PUT');
    await stub.script('/api/app/admin/schedules/4', { code: 0 }, 'DELETE');
    await stub.script('/api/app/admin/schedules/4/publish', { code: 0 }, 'PUT');
    await stub.script('/api/app/admin/schedules/batch', { code: 0, data: { total: 1, successCount: 1 } }, 'POST');
    await stub.script('/api/app/admin/announcements/read-all', { code: 0 }, 'PUT');
    const portal = await api();
    await portal.updateSchedule(4, single);
    await portal.deleteSchedule(4);
    await portal.publishSchedule(4);
    const result = await portal.batchSchedules(batch);
    await portal.markAllAnnouncementsRead();
    // The answer has only total and successCount, so this also checks that a missing failCount
    // reads as 0 and missing failures as an empty list.
    expect(result).toEqual(new AdminScheduleBatchResult({ total: 1, successCount: 1, failCount: 0, failures: [] }));
    expect((await stub.requests('/api/app/admin/schedules/4', 'PUT')).map((r) => r.body)).toEqual([single.toJson()]);
    expect(await stub.requests('/api/app/admin/schedules/4', 'DELETE')).toHaveLength(1);
    expect(await stub.requests('/api/app/admin/schedules/4/publish', 'PUT')).toHaveLength(1);
    expect((await stub.requests('/api/app/admin/schedules/batch', 'POST')).map((r) => r.body)).toEqual([
      batch.toJson(),
    ]);
    expect(await stub.requests('/api/app/admin/announcements/read-all', 'PUT')).toHaveLength(1);
  });

  it('gives the empty batch result for an answer without data', async () => {
    await stub.script('/api/app/admin/schedules/batch', { code: 0, data: null }, 'POST');
    const batch = new AdminScheduleBatchRequest({
      receiverId: 5,
      dateFrom: '2025-03-03',
      dateTo: '2025-03-03',
      weekdays: [1],
      startTime: '09:00',
      endTime: '10:00',
      capacity: 2,
      autoPublish: false,
    });
    expect(await (await api()).batchSchedules(batch)).toEqual(AdminScheduleBatchResult.empty);
  });
});

describe('AdminPortalApi files', () => {
  it('exports with the filter, then format and purpose, and no paging', async () => {
    // This answer is raw text with its own content type and headers, so it goes through the stub's
    // control call instead of `script`, which the other tests use for JSON answers.
    await stub.control('/__stub/script', {
      path: '/api/app/admin/records/export',
      text: 'a,b\n1,2\n',
      contentType: 'text/csv',
      headers: { 'content-disposition': 'attachment; filename="records.csv"' },
    });
    const query = new AdminRecordQuery({ dateFrom: '2025-03-01', dateTo: '2025-03-31', columns: ['a', 'b'] });
    const file = await (await api()).exportRecords('CSV', '季度核查', query);
    expect([file.filename, new TextDecoder().decode(file.bytes)]).toEqual(['records.csv', 'a,b\n1,2\n']);
    // The two columns are joined into one value, 'a,b'. The exact list also proves that neither
    // pageNum nor pageSize is sent, as an export covers the filter and not one page of it.
    expect(await sentQuery('/api/app/admin/records/export')).toEqual([
      ['dateFrom', '2025-03-01'],
      ['dateTo', '2025-03-31'],
      ['columns', 'a,b'],
      ['format', 'CSV'],
      ['purpose', '季度核查'],
    ]);
  });

  // A download answered with JSON is an error report, not a file. Its msg becomes the failure
  // message, and without a msg a fixed text is used.
  it.each([
    [{ code: 1, msg: '任务已过期' }, '任务已过期'],
    [{ code: 1 }, '导出失败'],
  ])('fails a task download answered with JSON %j', async (json, message) => {
    await stub.script('/api/app/admin/export/tasks/6/download', json);
    expect((await apiFailureOf((await api()).downloadExportTask(6))).message).toBe(message);
  });
});
