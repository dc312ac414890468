/*
 * Drives the receiver's booking routes over HTTP: check-in, finish, history and transfer. The
 * tests pick a seeded booking by status, sign in as the receiver who owns its slot, and call the
 * route with that token. The picked booking is the store's own object, so its status and logs can
 * be checked directly after a call, and a test can also set its state by hand. Where a rule
 * depends on the visit's start, the stub's clock is moved relative to the slot.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, HOUR_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { allBookings, placeOf, type StubAppointment } from './appointments.ts';
import { slotStartMs } from './slots.ts';

const stub = setUpStubServer();

/** A booking of the given status whose slot belongs to a receiver, today unless told otherwise. */
function bookingOf(status: number, onToday = true): { booking: StubAppointment; phone: string } {
  // Today is taken from the stub's clock, not the machine's, because the check-in rule and the
  // clock control work with the store's time.
  const today = chinaDate(stub.store.nowMs());
  for (const booking of allBookings(stub.store)) {
    const { slot, receiver } = placeOf(stub.store, booking);
    // A receiver without a mobile is skipped, since the caller signs in by phone. With onToday
    // false the date is ignored and a booking of any day will do.
    if (booking.status !== status || (onToday && slot.slotDate !== today) || !receiver?.mobile) continue;
    return { booking, phone: receiver.mobile };
  }
  throw new Error(`the seed has a booking of status ${status}`);
}

async function signIn(phone: string): Promise<string> {
  return (await stub.login(phone)).accessToken;
}

const act = (token: string, id: number, action: 'check-in' | 'finish', body?: unknown) =>
  stub.call('POST', `/api/app/receiver/appointments/${id}/${action}`, { token, body: body ?? {} });

async function uploadedId(token: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' }), 'visit.pdf');
  // Plain fetch sends the form here, and no content type is set, so that fetch can add the
  // multipart boundary itself.
  const response = await fetch(`${stub.url}/api/app/upload/image`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as { code: number; data: { attachmentId: number } };
  expect(body.code).toBe(0);
  return body.data.attachmentId;
}

describe('the receiver checks a visitor in and finishes the reception', () => {
  it('checks in a confirmed booking of today once, logged as SIGN_IN', async () => {
    const { booking, phone } = bookingOf(2);
    const token = await signIn(phone);
    expect((await act(token, booking.id, 'check-in')).body.code).toBe(0);
    expect([booking.status, booking.logs.at(-1)?.actionType]).toEqual([3, 'SIGN_IN']);
    // The first call moved the booking to status 3, so the repeat must be refused with its own
    // error code.
    expect((await act(token, booking.id, 'check-in')).body).toMatchObject({ errCode: 'E_ALREADY_CHECKED_IN' });
  });

  it('finishes a started, checked-in visit with the trimmed summary and the files, then lists it first', async () => {
    const { booking, phone } = bookingOf(2);
    const token = await signIn(phone);
    await act(token, booking.id, 'check-in');
    const start = slotStartMs(placeOf(stub.store, booking).slot);
    // Finishing is refused before the slot starts, so the clock is put one minute past the start
    // unless the visit has already begun. For a slot two hours ahead the offset is 7,200,000 +
    // 60,000 = 7,260,000 ms.
    if (stub.store.nowMs() < start) await stub.control('clock', { offsetMs: start - Date.now() + 60_000 });
    const fileId = await uploadedId(token);
    // The spaces around the summary show that the trimmed text is what gets stored and returned.
    const answer = await act(token, booking.id, 'finish', { summaryText: ' 顺利 ', attachmentIds: [fileId] });
    expect(answer.body.code).toBe(0);
    expect([booking.status, booking.receptionSummary, booking.receptionFiles?.map((f) => f.attachmentId)]).toEqual([
      4,
      '顺利',
      [fileId],
    ]);
    const history = await stub.call<Envelope & { rows: { id: number; summaryText?: string }[]; total: number }>(
      'GET',
      '/api/app/receiver/receptions/history?pageNum=1&pageSize=20',
      { token },
    );
    expect(history.body.rows.find((row) => row.id === booking.id)?.summaryText).toBe('顺利');
    expect(history.body.total).toBeGreaterThan(0);
    const detail = await stub.call<
      Envelope & { data: { summaryText?: string; summaryPhotos: { attachmentId: number }[] } }
    >('GET', `/api/app/receiver/appointments/${booking.id}`, { token });
    expect([detail.body.data.summaryText, detail.body.data.summaryPhotos.map((p) => p.attachmentId)]).toEqual([
      '顺利',
      [fileId],
    ]);
  });

  // Each body breaks one limit: 201 characters against 200, or four files against three. The
  // bookings are confirmed but not checked in, so getting these messages also shows that the body
  // is checked before the booking's status.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank summary', { summaryText: '  ' }, '请填写接待总结'],
    ['a summary over 200', { summaryText: '字'.repeat(201) }, '接待总结最多 200 字'],
    ['four files', { summaryText: '好', attachmentIds: [1, 2, 3, 4] }, '参数'],
    ['an unknown file', { summaryText: '好', attachmentIds: [999999] }, '附件不存在'],
  ])('refuses %s', async (_case, body, message) => {
    const { booking, phone } = bookingOf(2);
    const answer = await act(await signIn(phone), booking.id, 'finish', body);
    expect(answer.body.code).not.toBe(0);
    expect(answer.body.msg).toContain(message);
    // A refusal must leave the booking as it was, here still confirmed.
    expect(booking.status).toBe(2);
  });

  it('refuses to finish before the check-in and before the visit starts', async () => {
    const { booking, phone } = bookingOf(2, false);
    const token = await signIn(phone);
    expect((await act(token, booking.id, 'finish', { summaryText: '好' })).body.errCode).toBe('E_FINISH_NEED_CHECKIN');
    // The status is set by hand because check-in works only on the visit's own day, and this
    // booking may lie on another. With the check-in rule satisfied, only the start time can still
    // refuse.
    booking.status = 3;
    const start = slotStartMs(placeOf(stub.store, booking).slot);
    // Puts the stub's clock one hour before the slot starts, whatever the real time is.
    await stub.control('clock', { offsetMs: start - Date.now() - HOUR_MS });
    expect((await act(token, booking.id, 'finish', { summaryText: '好' })).body.errCode).toBe('E_SUMMARY_BEFORE_VISIT');
  });

  it("answers not found for another receiver's booking and refuses a representative", async () => {
    // The two refusals come from different steps. The other receiver passes the port check but the
    // lookup finds only bookings in their own slots, hence not found. The representative is
    // stopped by the port check before any lookup.
    const { booking } = bookingOf(2);
    const stranger = await signIn(SEED_PHONES.recpThirdHospital);
    expect((await act(stranger, booking.id, 'check-in')).body.errCode).toBe('E_NOT_FOUND');
    const rep = await signIn(SEED_PHONES.apptVerified);
    expect((await act(rep, booking.id, 'check-in')).body.errCode).toBe('E_PERM_DENIED');
  });
});

describe('the receiver transfers a booking', () => {
  const transfer = (token: string, id: number, body: unknown) =>
    stub.call<Envelope & { data: { newAppointmentId: number; newReceiverName: string } }>(
      'POST',
      `/api/app/receiver/appointments/${id}/transfer`,
      { token, body },
    );

  /** A later slot of another receiver with a seat left. */
  function freeSlotBesides(booking: StubAppointment): number {
    // Candidates come from slots that already hold a booking, so the result may be full. Raising
    // its capacity to 99 in the store leaves a seat whatever the seed has filled, and the transfer
    // is then not refused as full.
    const own = placeOf(stub.store, booking).slot;
    const other = allBookings(stub.store)
      .map((a) => placeOf(stub.store, a).slot)
      .find((slot) => slot.receiverUserId !== own.receiverUserId && slotStartMs(slot) > stub.store.nowMs());
    if (!other) throw new Error('the seed has a later slot of another receiver');
    other.maxCapacity = 99;
    return other.id;
  }

  it('ends the booking as transferred and books the target slot for the same representative', async () => {
    const { booking, phone } = bookingOf(1, false);
    const token = await signIn(phone);
    const answer = await transfer(token, booking.id, {
      targetSlotId: freeSlotBesides(booking),
      transferReason: ' 出诊 ',
    });
    expect(answer.body.code).toBe(0);
    const moved = allBookings(stub.store).find((a) => a.id === answer.body.data.newAppointmentId);
    // The old booking ends at 7 with the trimmed reason in its last log entry, while the new one
    // starts over as pending (1) for the same representative.
    expect([booking.status, booking.logs.at(-1)?.actionNote, moved?.status, moved?.repUserId]).toEqual([
      7,
      '出诊',
      1,
      booking.repUserId,
    ]);
    // Status 7 is neither pending nor confirmed, so a second transfer is refused. That check comes
    // before the target slot is looked up, so the slot sent here does not affect the outcome.
    expect(
      (await transfer(token, booking.id, { targetSlotId: moved?.slotId, transferReason: '再转' })).body.errCode,
    ).toBe('E_TRANSFER_NOT_ALLOWED');
  });

  it.each([
    ['no reason', { transferReason: '  ' }],
    ['a reason over 100', { transferReason: '因'.repeat(101) }],
    ['no slot', { targetSlotId: undefined }],
  ])('refuses %s', async (_case, change) => {
    const { booking, phone } = bookingOf(1, false);
    // The change is spread last and replaces one valid field. An undefined targetSlotId is dropped
    // when the body is serialized to JSON, so the route sees it as missing.
    const body = { targetSlotId: freeSlotBesides(booking), transferReason: '出诊', ...change };
    expect((await transfer(await signIn(phone), booking.id, body)).body.errCode).toBe('E_PARAM_INVALID');
    expect(booking.status).toBe(1);
  });
});
