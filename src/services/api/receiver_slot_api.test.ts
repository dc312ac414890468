/*
 * Runs ReceiverSlotApi through a real client against a stub server. Each test first scripts the
 * answer for a path, then calls the API, and then looks at the parsed slots, the failure, or the
 * requests the stub recorded. The reading tests cover the query and the filtering of rows; the
 * writing tests cover which method, path and body each call uses.
 */
import { describe, expect, it } from 'vitest';
import { SlotPublishRequest } from '../../models/receiver_slot_models.ts';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { ReceiverSlotApi } from './receiver_slot_api.ts';

const stub = stubPerFile();
const receiver = '13800000005';

async function api(): Promise<ReceiverSlotApi> {
  const { client } = await newClient(stub, { phone: receiver });
  return new ReceiverSlotApi(client);
}

/**
 * Months in Date count from 0, so 2 is March and 5 is June: the slot is on 5 March 2025 from 14:00
 * to 17:30 and repeats until 3 June.
 */
const request = new SlotPublishRequest({
  slotDate: new Date(2025, 2, 5),
  start: new Date(2025, 2, 5, 14, 0),
  end: new Date(2025, 2, 5, 17, 30),
  maxCapacity: 5,
  repeatWeekly: true,
  repeatUntil: new Date(2025, 5, 3),
});

describe('ReceiverSlotApi.fetchSlots', () => {
  it('asks one window of days and keeps the object rows in the server order', async () => {
    // The text and the number must drop out without failing the call. Id 9 stays ahead of 4, so
    // sorting by id would break this test.
    await stub.script('/api/app/receiver/slots', {
      code: 0,
      data: [{ slotId: 9, startTime: '14:00' }, 'x', 3, { slotId: 4, scheduleId: 2 }],
    });
    // The 18:00 on the first day must not show in the query, which carries calendar days only.
    const slots = await (await api()).fetchSlots(new Date(2025, 2, 5, 18), new Date(2025, 2, 11));
    expect(slots.map((s) => [s.slotId, s.scheduleId])).toEqual([
      [9, undefined],
      [4, 2],
    ]);
    const [sent] = await stub.requests('/api/app/receiver/slots', 'GET');
    expect(sent?.query).toEqual({ dateFrom: '2025-03-05', dateTo: '2025-03-11' });
  });

  it.each([
    ['null', null],
    ['an object', { slotId: 1 }],
    ['an array of texts', ['a', 'b']],
  ])('lists nothing for data that is %s', async (_case, data) => {
    await stub.script('/api/app/receiver/slots', { code: 0, data });
    expect(await (await api()).fetchSlots(new Date(2025, 2, 5), new Date(2025, 2, 5))).toEqual([]);
  });

  it('fails as "响应格式异常" when a row has a field of the wrong kind', async () => {
    // The row is an object, so it is not skipped like a stray text; its slotId is text instead of
    // a number, and that fails the whole call.
    await stub.script('/api/app/receiver/slots', { code: 0, data: [{ slotId: '9' }] });
    expect((await apiFailureOf((await api()).fetchSlots(new Date(), new Date()))).message).toBe('响应格式异常');
  });
});

describe('ReceiverSlotApi writes', () => {
  it('publishes, rewrites, deletes and adjusts on their own paths and bodies', async () => {
    // Slot 7 is scripted once for PUT and once for DELETE, as both methods share its path.
    await stub.script('/api/app/receiver/slots', { code: 0, data: null }, 'POST');
    await stub.script('/api/app/receiver/slots/7', { code: 0 }, 'PUT');
    await stub.script('/api/app/receiver/slots/7', { code: 0 }, 'DELETE');
    await stub.script('/api/app/receiver/slots/7/capacity', { code: 0 }, 'PUT');
    const slots = await api();
    await slots.publishSlot(request);
    await slots.updateSlot(7, request);
    await slots.deleteSlot(7);
    await slots.adjustCapacity(7, 6);
    const body = request.toJson();
    expect((await stub.requests('/api/app/receiver/slots', 'POST')).map((r) => r.body)).toEqual([body]);
    expect((await stub.requests('/api/app/receiver/slots/7', 'PUT')).map((r) => r.body)).toEqual([body]);
    expect(await stub.requests('/api/app/receiver/slots/7', 'DELETE')).toHaveLength(1);
    expect((await stub.requests('/api/app/receiver/slots/7/capacity', 'PUT')).map((r) => r.body)).toEqual([
      { maxCapacity: 6 },
    ]);
  });

  it('passes a refusal on with the text of its code', async () => {
    // The answer carries a code but no text, so the message expected below has to come from the
    // client's side.
    await stub.script('/api/app/receiver/slots/7', { code: 1, errCode: 'E_SLOT_IN_USE' }, 'DELETE');
    const failure = await apiFailureOf((await api()).deleteSlot(7));
    expect([failure.errCode, failure.message]).toEqual(['E_SLOT_IN_USE', '该时段已有预约占用，不可删除']);
  });
});
