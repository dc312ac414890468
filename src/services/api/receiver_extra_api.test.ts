/*
 * Runs ReceiverExtraApi against a stub server and checks both sides of each call: the request the
 * stub recorded and the result the models parsed. Some cases use the stub's own slot and
 * registration behaviour, others first script a fixed answer for one path to reach malformed data.
 * Within a case the order matters, since registrations take seats and revokes change records that
 * the next call meets. The report labels and ExtraPersonDto.toJson are checked directly, without
 * the server.
 */
import { describe, expect, it } from 'vitest';
import { BatchExtraResult, BatchRevokeResult, ExtraPersonDto } from '../../models/receiver_extra_models.ts';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { ReceiverExtraApi } from './receiver_extra_api.ts';

const stub = stubPerFile();
const receiver = '13800000005';

async function api(): Promise<ReceiverExtraApi> {
  const { client } = await newClient(stub, { phone: receiver });
  return new ReceiverExtraApi(client);
}

/** 钱医生's slots of the coming week, as the stub lists them. */
async function ownSlots(): Promise<{ slotId: number; remain: number; maxCapacity: number; slotDate: string }[]> {
  const { client } = await newClient(stub, { phone: receiver });
  const today = new Date();
  // The Date constructor carries days past the month's end, so 29 January plus 6 becomes day 35,
  // which is 4 February. Today and the six days after it make seven.
  const until = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 6);
  // The identity parser hands the data over unread, so the slot shape rests on the casts here and
  // not on a model.
  const res = await client.get('/api/app/receiver/slots', (d) => d as never, {
    query: {
      dateFrom: today.toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' }),
      dateTo: until.toLocaleDateString('sv'),
    },
  });
  return res.data as never;
}

/**
 * Shares one booker name across all visitors, so the phone is what tells them apart in the slot
 * cases below.
 */
const visitor = (phone: string, reasonText?: string, companyName = '') =>
  new ExtraPersonDto({ bookerName: '周宁', bookerPhone: phone, companyName, reasonText });

describe('ExtraPersonDto.toJson', () => {
  it.each([
    ['an empty reason', '', { bookerName: '周宁', bookerPhone: '13912345678', companyName: '' }],
    ['no reason', undefined, { bookerName: '周宁', bookerPhone: '13912345678', companyName: '' }],
    ['a reason', '回访', { bookerName: '周宁', bookerPhone: '13912345678', companyName: '', reasonText: '回访' }],
  ])('writes %s with the company always present', (_case, reason, json) => {
    const written = visitor('13912345678', reason).toJson();
    expect(written).toEqual(json);
    // toEqual ignores both key order and keys holding undefined. Comparing the key lists catches a
    // reasonText key that is present but undefined, and pins the order of writing.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe('ReceiverExtraApi.create', () => {
  it('sends expandTo only when given, and the stub raises a full slot to it', async () => {
    // The case needs exactly three free seats: three registrations fill them and the fourth must
    // meet a full slot.
    const slot = (await ownSlots()).find((s) => s.remain === 3);
    if (!slot) throw new Error('no free slot in the seed');
    const extras = await api();
    // Awaited one after another, so all three seats are taken before the fourth phone is tried.
    for (const phone of ['13912340001', '13912340002', '13912340003']) await extras.create(slot.slotId, visitor(phone));
    const full = await apiFailureOf(extras.create(slot.slotId, visitor('13912340004')));
    expect(full.errCode).toBe('E_SLOT_FULL');
    // The same phone succeeds now, so the refused attempt left no registration behind. The slot's
    // maximum is 3, so expandTo is 3 + 1 = 4, the number expected in the last body.
    const result = await extras.create(slot.slotId, visitor('13912340004', '现场'), slot.maxCapacity + 1);
    expect(result.extraNo).toMatch(/^EX\d{12}$/);
    expect(result.registered).toBe(true);
    const bodies = (await stub.requests('/api/app/receiver/extras', 'POST')).map((r) => r.body as object);
    // The first body was sent without expandTo, and the key must be missing altogether, not null.
    expect(Object.keys(bodies[0] ?? {})).toEqual(['slotId', 'person']);
    expect(bodies.at(-1)).toEqual({
      slotId: slot.slotId,
      person: { bookerName: '周宁', bookerPhone: '13912340004', companyName: '', reasonText: '现场' },
      expandTo: 4,
    });
  });

  it('refuses a phone already registered in the slot with the duplicate text', async () => {
    // Two free seats are needed: the first registration takes one, and the one left makes sure the
    // second is refused for the duplicate phone and not for a full slot.
    const slot = (await ownSlots()).find((s) => s.remain >= 2);
    const extras = await api();
    await extras.create(slot?.slotId ?? 0, visitor('13912340009'));
    const again = await apiFailureOf(extras.create(slot?.slotId ?? 0, visitor('13912340009')));
    expect([again.errCode, again.message]).toEqual([
      'E_EXTRA_DUPLICATE',
      '该手机号在此时段已有预约或加号记录，不可重复',
    ]);
  });

  it.each([
    ['null', null],
    ['a text', 'ok'],
  ])('gives the zero result for data that is %s', async (_case, data) => {
    // Scripted for POST only, as the same path also serves the list through GET.
    await stub.script('/api/app/receiver/extras', { code: 0, data }, 'POST');
    // Neither answer is an object, yet create resolves. `registered: false` is what tells the
    // caller that nothing was confirmed.
    expect(await (await api()).create(1, visitor('13912345678'))).toEqual({
      extraId: undefined,
      extraNo: undefined,
      appointmentId: undefined,
      registered: false,
      todayCount: 0,
      sameNameWarning: false,
    });
  });
});

describe('ReceiverExtraApi.createBatch', () => {
  it('keeps the object failures in order whatever else the list holds', async () => {
    // The list mixes a bare number, a full failure and one with only a rowIndex, to show which
    // elements survive the parse.
    await stub.script(
      '/api/app/receiver/extras/batch',
      {
        code: 0,
        data: {
          total: 3.9,
          successCount: 1,
          failCount: 2,
          failures: [7, { rowIndex: 2, bookerName: '甲', msg: 'x', errCode: 'E' }, { rowIndex: 0 }],
        },
      },
      'POST',
    );
    const result = await (await api()).createBatch(1, [visitor('13912345678')]);
    // Counts are cut to whole numbers, so 3.9 reads as 3 and is not rounded up to 4.
    expect(result.total).toBe(3);
    // The 7 is dropped, the two objects keep their order, and errCode is not carried into the
    // parsed failure. A missing name or message stays undefined without costing the row.
    expect(result.failures).toEqual([
      { rowIndex: 2, bookerName: '甲', msg: 'x' },
      { rowIndex: 0, bookerName: undefined, msg: undefined },
    ]);
    const [sent] = await stub.requests('/api/app/receiver/extras/batch', 'POST');
    expect(Object.keys(sent?.body as object)).toEqual(['slotId', 'persons']);
  });

  it.each([
    ['an object', { a: 1 }],
    ['a text', 'none'],
  ])('reads failures that are %s as none', async (_case, failures) => {
    await stub.script('/api/app/receiver/extras/batch', { code: 0, data: { failCount: 1, failures } }, 'POST');
    // A failures value that is not a list does not fail the call, even though failCount says 1;
    // the count and the list are read independently.
    expect((await (await api()).createBatch(1, [], 5)).failures).toEqual([]);
  });

  it('fails rows beyond the seats left one by one, and refuses more than 20 persons whole', async () => {
    // With three seats left, the mix of persons below yields one duplicate and one overflow; a
    // different number of seats would change the counts.
    const slot = (await ownSlots()).find((s) => s.remain === 3);
    const extras = await api();
    const persons = ['13912341001', '13912341002', '13912341001', '13912341003', '13912341004'].map((p) => visitor(p));
    // Row 0 and row 1 take two seats, row 2 repeats the phone of row 0 and fails without using a
    // seat, row 3 takes the last one, and row 4 finds the slot full. That gives 3 successes and 2
    // failures.
    const result = await extras.createBatch(slot?.slotId ?? 0, persons);
    expect([result.successCount, result.failCount]).toEqual([3, 2]);
    // rowIndex counts from 0 in the order sent, so 2 means the third person.
    expect(result.failures.map((f) => [f.rowIndex, f.msg])).toEqual([
      [2, '该手机号在此时段已有预约或加号记录，不可重复'],
      [4, '时段号源已满'],
    ]);
    // One more than the limit of 20. The padded index keeps each phone at 11 digits and different
    // from the others.
    const many = Array.from({ length: 21 }, (_, i) => visitor(`139123420${String(i).padStart(2, '0')}`));
    // Here the call itself fails, unlike the batch above, which resolves and reports its failed
    // rows in the result.
    const refused = await apiFailureOf(extras.createBatch(slot?.slotId ?? 0, many));
    expect([refused.errCode, refused.message]).toEqual(['E_EXTRA_BATCH_LIMIT', '单批加号最多 20 人，请拆分后重试']);
  });
});

describe('ReceiverExtraApi lists', () => {
  it('lists every status without extraStatus and one status with it', async () => {
    const extras = await api();
    const all = await extras.fetchList(undefined, 1);
    expect(all.total).toBe(10);
    const revoked = await extras.fetchList(3, 1);
    expect(revoked.rows.map((r) => [r.bookerName, r.canRevoke])).toEqual([['赵磊', false]]);
    const queries = (await stub.requests('/api/app/receiver/extras', 'GET')).map((r) => r.query);
    // Query values arrive as text, hence '1' and '20'. The first entry has no extraStatus key,
    // which is how every status is asked for.
    expect(queries).toEqual([
      { pageNum: '1', pageSize: '20' },
      { extraStatus: '3', pageNum: '1', pageSize: '20' },
    ]);
  });

  it('reads a row without canRevoke as not revocable and fails a page holding a non-object row', async () => {
    await stub.script('/api/app/receiver/extras', { code: 0, rows: [{ id: 4 }], total: 1 });
    expect((await (await api()).fetchList(undefined, 1)).rows[0]?.canRevoke).toBe(false);
    // A single non-object among the rows rejects the whole page; the good row with id 4 is not
    // returned. This differs from batch failures, where such elements are skipped.
    await stub.script('/api/app/receiver/extras', { code: 0, rows: [{ id: 4 }, 5] });
    expect((await apiFailureOf((await api()).fetchList(undefined, 1))).message).toBe('响应格式异常');
  });

  it('asks the bringable visitors without a keyword unless one is given; complete defaults to true', async () => {
    const extras = await api();
    const found = await extras.fetchHistoryBringable('张', 8);
    expect(found.rows.map((r) => [r.bookerName, r.complete])).toEqual([
      ['张敏', false],
      ['张伟', true],
    ]);
    // The scripted row has no `complete` key, which is the case where the default applies. The
    // stub's own rows above show both values.
    await stub.script('/api/app/receiver/extras/history-bringable', { code: 0, rows: [{ bookerName: '甲' }] });
    expect((await extras.fetchHistoryBringable(undefined, 20)).rows[0]?.complete).toBe(true);
    const queries = (await stub.requests('/api/app/receiver/extras/history-bringable', 'GET')).map((r) => r.query);
    expect(queries).toEqual([
      { keyword: '张', pageNum: '1', pageSize: '8' },
      { pageNum: '1', pageSize: '20' },
    ]);
  });
});

describe('ReceiverExtraApi revokes', () => {
  it('revokes a batch except its taken record, then nothing more', async () => {
    const extras = await api();
    // Takes the batch from whichever listed record has a batchId, so the case does not depend on a
    // fixed id.
    const batchId = (await extras.fetchList(undefined, 1)).rows.find((r) => r.batchId !== undefined)?.batchId ?? 0;
    const first = await extras.batchRevoke(batchId);
    // Four revoked and one skipped make up the answer for the batch; the skipped count is what
    // brings the second half of the label.
    expect([first.revokedCount, first.skippedCount, first.reportLabel]).toEqual([4, 1, '已撤销 4 条，1 条跳过']);
    // Repeating the call is not an error: it resolves with nothing left to revoke.
    expect((await extras.batchRevoke(batchId)).revokedCount).toBe(0);
  });

  it('revokes one issued record and refuses it a second time', async () => {
    const extras = await api();
    // Status 1 without a batchId picks a record registered on its own, so the single revoke is
    // tested apart from batches.
    const issued = (await extras.fetchList(1, 1)).rows.find((r) => r.batchId === undefined);
    await extras.revoke(issued?.id ?? 0);
    // Unlike a repeated batch revoke, a second single revoke must fail.
    await apiFailureOf(extras.revoke(issued?.id ?? 0));
    const [sent] = await stub.requests(`/api/app/receiver/extras/${issued?.id}/revoke`, 'POST');
    // revoke passes no data, and the stub records such a request with a null body.
    expect(sent?.body).toBeNull();
  });

  it('gives the zero result for a null batch answer', async () => {
    await stub.script('/api/app/receiver/extras/batch/9/revoke', { code: 0, data: null }, 'POST');
    expect((await (await api()).batchRevoke(9)).reportLabel).toBe('已撤销 0 条加号');
  });
});

describe('reportLabel', () => {
  // The last three arguments are total, successes and failures. Any failure switches to the longer
  // label, and 12345 shows that numbers are printed without group separators.
  it.each([
    [new BatchExtraResult(undefined, undefined, 3, 3, 0), '批量加号成功 3 条'],
    [new BatchExtraResult(undefined, undefined, 2, 0, 2), '加号成功 0 条，2 条失败'],
    [new BatchExtraResult(undefined, undefined, 25, 12345, 3), '加号成功 12345 条，3 条失败'],
  ])('of a batch registration %#', (result, label) => {
    expect(result.reportLabel).toBe(label);
  });

  it.each([
    [new BatchRevokeResult(undefined, undefined, 4, 1), '已撤销 4 条，1 条跳过'],
    [new BatchRevokeResult(undefined, undefined, 4, 0), '已撤销 4 条加号'],
  ])('of a batch revoke %#', (result, label) => {
    expect(result.reportLabel).toBe(label);
  });
});
