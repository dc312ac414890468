// The message center's list, read marks and the unread count, per signed-in user, newest first.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { compact, Errors, fail, intField, ok, readJsonObject, table, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaTime, DAY_MS, HOUR_MS } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { state as appointmentsState } from './appointments.ts';

/**
 * A message is unread exactly while readTime is undefined; there is no separate flag. createTime
 * is compared as text when the list is sorted, so every message needs the same chinaTime form.
 */
export type StubMessage = {
  id: number;
  userId: number;
  msgType: string;
  title: string;
  content: string;
  bizType?: string;
  bizId?: number;
  readTime?: string;
  createTime: string;
};

export type MessagesState = { list: StubMessage[] };

/**
 * The seeded messages carry fixed ids 1 to 5, so the 'message' counter is moved past them before
 * generateMessages draws new ids from it.
 */
export const state = areaState('messages', (store): MessagesState => {
  const messages = seedMessages(store.seedMs);
  store.startIdsAfter('message', messages);
  return { list: messages };
});

/**
 * Times count back from nowMs, so a message keeps its age whenever the store is seeded. User 3
 * gets two unread messages and a read one; users 5 and 6 get one unread message each. bizType can
 * stand without bizId, as in message 5.
 */
function seedMessages(nowMs: number): StubMessage[] {
  return [
    {
      id: 1,
      userId: 3,
      msgType: 'CONFIRM_RESULT',
      title: '预约已确认',
      content: '您预约的心内科钱医生的拜访已确认，请按时到访。',
      bizType: 'APPOINTMENT',
      bizId: 1,
      createTime: chinaTime(nowMs - 2 * HOUR_MS),
    },
    {
      id: 2,
      userId: 3,
      msgType: 'PENDING_REMIND',
      title: '明日拜访提醒',
      content: '您明日有 1 个已确认的拜访，请提前安排行程。',
      createTime: chinaTime(nowMs - 5 * HOUR_MS),
    },
    {
      id: 3,
      userId: 3,
      msgType: 'AUTH_RESULT',
      title: '实名审核通过',
      content: '您的实名认证已审核通过。',
      readTime: chinaTime(nowMs - 39 * DAY_MS),
      createTime: chinaTime(nowMs - 40 * DAY_MS),
    },
    {
      id: 4,
      userId: 5,
      msgType: 'NEW_APPOINTMENT',
      title: '新预约提醒',
      content: '王代表预约了您的接待时段，请及时确认。',
      bizType: 'APPOINTMENT',
      bizId: 1,
      createTime: chinaTime(nowMs - 3 * HOUR_MS),
    },
    {
      id: 5,
      userId: 6,
      msgType: 'ADMIN_APPLY_RESULT',
      title: '管理员申请已通过',
      content: '您的医院管理员申请已通过审核。',
      bizType: 'ADMIN_APPLY',
      createTime: chinaTime(nowMs - DAY_MS),
    },
  ];
}

/**
 * The order decides which type a generated message gets: index i takes entry i % 10, so the
 * eleventh message starts again at NEW_APPOINTMENT.
 */
const SEED_TYPES = [
  'NEW_APPOINTMENT',
  'CONFIRM_RESULT',
  'AUTO_CANCEL',
  'EXTRA_BOOKING',
  'TRANSFER',
  'AUTH_RESULT',
  'PENDING_REMIND',
  'ADMIN_APPLY_RESULT',
  'HOSPITAL_DECLARE_RESULT',
  'SYSTEM_NOTICE',
] as const;

/**
 * Replaces the user's messages with `count` generated ones, newest first, one minute apart: the newest
 * `unread` are unread, the rest read; the types cycle through every code (and one the app does not know),
 * the records through an appointment, an administrator application and none.
 */
export function generateMessages(store: StubStore, user: StubUser, count: number, unread: number): void {
  const nowMs = store.nowMs();
  // Appointment messages point at the first booking in list order made by this user; a user who
  // booked nothing gets id 1.
  const firstBooking = appointmentsState.of(store).list.find((a) => a.repUserId === user.id)?.id ?? 1;
  const messages = state.of(store);
  // The list is replaced by a new array, so code that kept the old array would miss the change.
  // Other users' messages are carried over.
  messages.list = messages.list.filter((m) => m.userId !== user.id);
  for (let i = 0; i < count; i++) {
    const kind = i % 3;
    // The newest message is already one minute old, so a read time 30 seconds after creation still
    // lies in the past.
    const createdMs = nowMs - (i + 1) * 60_000;
    // With count 5 and unread 2, indexes 0 and 1 stay unread and 2 to 4 get a readTime; an unread
    // above count leaves them all unread. Only kind 0 has a bizId, and kind 2 has neither biz
    // field.
    messages.list.push({
      id: store.nextId('message'),
      userId: user.id,
      msgType: SEED_TYPES[i % SEED_TYPES.length] ?? 'SYSTEM_NOTICE',
      title: `消息 ${i + 1}`,
      content: kind === 0 ? '一条关于预约的消息。' : kind === 1 ? '一条关于管理员申请的消息。' : '一条系统通知。',
      bizType: kind === 0 ? 'APPOINTMENT' : kind === 1 ? 'ADMIN_APPLY' : undefined,
      bizId: kind === 0 ? firstBooking : undefined,
      readTime: i < unread ? undefined : chinaTime(createdMs + 30_000),
      createTime: chinaTime(createdMs),
    });
  }
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  // Reads the list anew on each call, because generateMessages swaps the array.
  const all = (): StubMessage[] => state.of(store).list;
  // filter makes a new array, so sort leaves the stored order alone, yet the elements are the
  // stored objects and changes to them persist. Equal times fall back to the higher id first.
  const messagesOf = (userId: number) =>
    all()
      .filter((message) => message.userId === userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);

  app.get(
    '/api/app/messages/unread-count',
    authed(ctx, (c, user) => ok(c, { count: messagesOf(user.id).filter((m) => m.readTime === undefined).length })),
  );

  app.get(
    '/api/app/messages',
    authed(ctx, (c, user) => {
      const onlyUnread = c.req.query('onlyUnread') === 'true';
      // Text that is no number, 0 and negative values all end up as page 1.
      const pageNum = Math.max(1, Number.parseInt(c.req.query('pageNum') ?? '1', 10) || 1);
      const pageSize = Math.max(1, Number.parseInt(c.req.query('pageSize') ?? '20', 10) || 20);
      // Filtering comes before slicing, so the total sent with the page counts unread messages
      // only when onlyUnread is set.
      const all = messagesOf(user.id).filter((m) => !onlyUnread || m.readTime === undefined);
      // Page 2 of size 20 takes indexes 20 to 39; a page past the end is empty but still reports
      // the total.
      const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return table(c, page.map(messageJson), all.length);
    }),
  );

  // Test control: a user's messages replaced by generated ones (the long list, read and unread, every bizType).
  app.post('/__stub/messages/seed', async (c) => {
    const body = await readJsonObject(c);
    const user = store.userByMobile(textField(body, 'phone') ?? '');
    if (!user) return c.json({ ok: false, error: 'unknown phone' }, 404);
    const count = intField(body, 'count');
    // A count of 0 is valid and just clears the user's messages.
    if (count === undefined || count < 0 || count > 5000)
      return c.json({ ok: false, error: 'count must be 0 to 5000' }, 400);
    // Without an unread number every generated message is unread.
    const unread = intField(body, 'unread') ?? count;
    if (unread < 0) return c.json({ ok: false, error: 'unread must be 0 or more' }, 400);
    generateMessages(store, user, count, unread);
    return c.json({ ok: true, total: count });
  });

  app.post(
    '/api/app/messages/read-all',
    authed(ctx, (c, user) => {
      const readTime = chinaTime(store.nowMs());
      // Messages already read keep their first read time; the others share one timestamp.
      for (const message of messagesOf(user.id)) message.readTime ??= readTime;
      return ok(c);
    }),
  );

  app.post(
    '/api/app/messages/:id/read',
    authed(ctx, (c, user) => {
      const id = Number(c.req.param('id'));
      // The owner is part of the search, so another user's message gets the same not-found answer
      // as an unknown id. An id that is no number becomes NaN and matches nothing.
      const message = all().find((m) => m.id === id && m.userId === user.id);
      if (!message) return fail(c, Errors.notFound());
      message.readTime ??= chinaTime(store.nowMs());
      return ok(c);
    }),
  );
}

/**
 * userId stays out of the reply, and an unread message carries readTime as null before compact
 * runs.
 */
function messageJson(message: StubMessage) {
  return compact({
    id: message.id,
    msgType: message.msgType,
    title: message.title,
    content: message.content,
    bizType: message.bizType,
    bizId: message.bizId,
    readTime: message.readTime ?? null,
    createTime: message.createTime,
  });
}
