/*
 * Calls the two creation routes for administrator schedules over HTTP, then reads the stub's store
 * directly through `hospitalSchedules` to see what was really created. `single` and `batch` build
 * bodies that are accepted as they stand, so a refusal comes from the one field a case overrides.
 * The tests share one `stub`, and days are counted from its clock. `batchDays` is also called
 * directly, with fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, DAY_MS, SEED_PHONES } from '../seed.ts';
import { type Envelope, setUpStubServer } from '../test_support.ts';
import { batchDays } from './admin_schedule_create.ts';
import { hospitalSchedules } from './admin_schedules.ts';

const stub = setUpStubServer();

type BatchAnswer = Envelope & {
  data: { total: number; successCount: number; failCount: number; failures: { date: string; reason: string }[] };
};

/**
 * Computed when called, from the store's clock, because the server compares dates with the same
 * clock to refuse past days.
 */
const day = (offset: number): string => chinaDate(stub.store.nowMs() + offset * DAY_MS);
const admin = async (): Promise<string> => (await stub.login(SEED_PHONES.recpHospitalAdmin)).accessToken;

const single = (fields: Record<string, unknown> = {}) => ({
  receiverId: 5,
  scheduleDate: day(2),
  startTime: '18:00',
  endTime: '19:00',
  capacity: 4,
  ...fields,
});

/**
 * Without `dates` and with no weekdays, the server takes every day from day 1 to day 7, both
 * included, which makes 7 schedules.
 */
const batch = (fields: Record<string, unknown> = {}) => ({
  receiverId: 6,
  dateFrom: day(1),
  dateTo: day(7),
  weekdays: [],
  startTime: '18:00',
  endTime: '19:00',
  capacity: 2,
  autoPublish: false,
  ...fields,
});

function schedulesOf(receiverId: number, date: string) {
  return hospitalSchedules(stub.store, 1, { receiverId }).filter((r) => r.slot.slotDate === date);
}

describe('POST /api/app/admin/schedules', () => {
  it('creates a draft with the trimmed address and remark, which the publish path then publishes', async () => {
    const token = await admin();
    const created = await stub.call<Envelope & { data: { id: number } }>('POST', '/api/app/admin/schedules', {
      token,
      body: single({ address: ' 示教室 ', remark: ' 学术会 ' }),
    });
    expect(created.body.code).toBe(0);
    // This is the store's own slot object, not a copy, so the status read after the publish call
    // below is already the new one.
    const [record] = schedulesOf(5, day(2)).filter((r) => r.slot.startTime === '18:00');
    expect(record?.schedule).toMatchObject({ id: created.body.data.id, address: '示教室', remark: '学术会' });
    expect(record?.slot.scheduleStatus).toBe(1);

    const published = await stub.call('PUT', `/api/app/admin/schedules/${created.body.data.id}/publish`, { token });
    expect(published.body.code).toBe(0);
    expect(record?.slot.scheduleStatus).toBe(2);
  });

  // A 29-minute span falls one short of the minimum of 30. Capacities 0 and 21 break different
  // rules and so have different messages. 09:15–10:00 runs into an offered slot, and the expected
  // text is that of the check made before a draft is added.
  it.each([
    ['a receiver of another hospital', { receiverId: 8 }, '接待员不存在或不属于本院'],
    ['a representative', { receiverId: 3 }, '接待员不存在或不属于本院'],
    ['no date', { scheduleDate: '' }, '请选择排班日期'],
    ['a span of 29 minutes', { startTime: '18:00', endTime: '18:29' }, '时段结束时间须晚于开始时间且不少于 30 分钟'],
    ['a capacity of 0', { capacity: 0 }, '接待上限须为 1–20 的整数'],
    ['a capacity of 21', { capacity: 21 }, '时段容量不可超过 20'],
    ['a remark of 101 characters', { remark: '字'.repeat(101) }, '备注最多 100 字'],
    [
      'an overlap with an offered slot',
      { startTime: '09:15', endTime: '10:00' },
      '该时段与已有接待安排冲突，请调整后重试',
    ],
  ])('refuses %s and creates nothing', async (_case, fields, msg) => {
    const token = await admin();
    // Counts the whole hospital, so a schedule wrongly created for some other receiver or day
    // would show as well.
    const before = hospitalSchedules(stub.store, 1).length;
    const answer = await stub.call('POST', '/api/app/admin/schedules', { token, body: single(fields) });
    expect(answer.body.msg).toBe(msg);
    expect(answer.body.code).not.toBe(0);
    expect(hospitalSchedules(stub.store, 1)).toHaveLength(before);
  });

  it('refuses a day before today and a caller without administrator rights', async () => {
    const token = await admin();
    const past = await stub.call('POST', '/api/app/admin/schedules', {
      token,
      body: single({ scheduleDate: day(-1) }),
    });
    expect(past.body.msg).toBe('不可为过去的日期排班');
    const { accessToken } = await stub.login(SEED_PHONES.recpVerified);
    const refused = await stub.call('POST', '/api/app/admin/schedules', { token: accessToken, body: single() });
    expect(refused.body.errCode).toBe('E_PERM_DENIED');
  });
});

describe('POST /api/app/admin/schedules/batch', () => {
  it('creates the chosen dates, failing alone a day that overlaps a draft', async () => {
    const token = await admin();
    // 18:30–19:30 shares half an hour with the batch's 18:00–19:00. It is only a draft, which
    // creation counts as taken although publishing does not.
    await stub.call('POST', '/api/app/admin/schedules', {
      token,
      body: single({ receiverId: 6, scheduleDate: day(3), startTime: '18:30', endTime: '19:30' }),
    });

    const answer = await stub.call<BatchAnswer>('POST', '/api/app/admin/schedules/batch', {
      token,
      body: batch({ dates: [day(2), day(3), day(4)] }),
    });

    // One failing day does not undo the others: the request still succeeds, with 2 + 1 = 3 days
    // accounted for.
    expect(answer.body.data).toEqual({
      total: 3,
      successCount: 2,
      failCount: 1,
      failures: [{ date: day(3), reason: '该时段与已有接待安排冲突，请调整后重试' }],
    });
    expect(schedulesOf(6, day(2)).map((r) => r.slot.scheduleStatus)).toContain(1);
  });

  it('publishes at once when asked, and expands the range by weekday without dates', async () => {
    const token = await admin();
    const answer = await stub.call<BatchAnswer>('POST', '/api/app/admin/schedules/batch', {
      token,
      body: batch({ autoPublish: true }),
    });
    // All seven days succeed only when schedules made by the preceding test are gone, since that
    // test took 18:00–19:00 on days 2 and 4 for the same receiver.
    expect(answer.body.data.successCount).toBe(7);
    expect(schedulesOf(6, day(5)).filter((r) => r.slot.startTime === '18:00')[0]?.slot.scheduleStatus).toBe(2);
  });

  // The fields are functions because the table is built before the tests run, while `day` needs
  // the stub's clock. Day 1 to day 61 counts both ends, so it is 61 days, one over the limit.
  it.each([
    ['a start after the end', () => ({ dateFrom: day(5), dateTo: day(4) }), '请选择有效的日期范围'],
    ['a date outside the range', () => ({ dates: [day(9)] }), '请选择有效的日期范围'],
    ['more than 60 days', () => ({ dateTo: day(61) }), '单次批量排班不得超过 60 天'],
    ['a weekday of 8', () => ({ weekdays: [8] }), '参数不合法，请检查后重试'],
  ])('refuses %s', async (_case, fields, msg) => {
    const answer = await stub.call('POST', '/api/app/admin/schedules/batch', {
      token: await admin(),
      body: batch(fields()),
    });
    expect(answer.body.msg).toBe(msg);
  });

  // 28 March 2026 is a Saturday, so the first Monday is the 30th. The second, 6 April, is the end
  // date itself, which shows that the range includes its last day.
  it('walks calendar days by weekday across a month end', () => {
    expect(batchDays('2026-03-28', '2026-04-06', [1])).toEqual(['2026-03-30', '2026-04-06']);
  });
});
