// Announcements an administrator reads: the platform's (type 1, for every hospital) and each hospital office's
// (type 2, for its own hospital). Read marks are kept per user; only "read-all" sets them.
import type { Context, Hono } from 'hono';
import { authed, refuseControl, type StubContext } from '../context.ts';
import { compact, Errors, fail, intField, ok, readJsonObject, textField } from '../envelope.ts';
import type { StubUser } from '../records.ts';
import { chinaTime, DAY_MS, HOUR_MS, SEED_PHONES } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';

export type StubAnnouncement = {
  id: number;
  /** 1 platform, 2 hospital office */
  type: 1 | 2;
  /** The hospital of an office announcement. */
  hospitalId?: number;
  title: string;
  content: string;
  /**
   * visibleTo orders these strings as text, so their format must sort in time order.
   */
  publishTime: string;
  recipientCount: number;
  /**
   * A running total kept apart from the read marks: the seeded figures have no matching entries in
   * the read set.
   */
  readCount: number;
};

/**
 * The list's own order carries no meaning, since visibleTo sorts its result. The set holds one
 * readKey string for each user and announcement pair.
 */
export type AdminAnnouncementsState = { list: StubAnnouncement[]; read: Set<string> };

/**
 * User 7 and announcement 2 give "7:2"; the colon keeps pairs such as 1 and 12 distinct from 11
 * and 2.
 */
const readKey = (userId: number, id: number): string => `${userId}:${id}`;

/**
 * Publish times count back from the store's seed time, so the announcements keep the same ages and
 * order whatever that time is.
 */
export const state = areaState('adminAnnouncements', (store): AdminAnnouncementsState => {
  const now = store.seedMs;
  const list: StubAnnouncement[] = [
    {
      id: 1,
      type: 2,
      hospitalId: 1,
      title: '关于规范医药代表院内拜访时间的通知',
      content: '自下月起，医药代表到访须提前在禾序汇预约，接待时间以科室公布的时段为准，未预约人员不予接待。',
      publishTime: chinaTime(now - 2 * HOUR_MS),
      recipientCount: 36,
      readCount: 12,
    },
    {
      id: 2,
      type: 2,
      hospitalId: 1,
      title: '药剂科接待室临时调整',
      content: '药剂科接待室本周迁至门诊楼三层 302 室。',
      publishTime: chinaTime(now - 3 * DAY_MS),
      recipientCount: 0,
      readCount: 0,
    },
    {
      id: 3,
      type: 1,
      title: '平台服务升级公告',
      content: '平台将于本周六 00:00–02:00 进行服务升级，期间预约与消息功能可能短暂不可用。',
      publishTime: chinaTime(now - DAY_MS),
      recipientCount: 1200,
      readCount: 860,
    },
    {
      id: 4,
      type: 1,
      title: '管理员端新增数据导出功能',
      content: '管理员可在工作台导出本院接待记录，导出文件保留 7 天。',
      publishTime: chinaTime(now - 10 * DAY_MS),
      recipientCount: 1200,
      readCount: 1100,
    },
  ];
  // Ids 1 to 4 are written by hand, so generated ids must start beyond them; a repeated id would
  // share its read marks with a seeded announcement.
  store.startIdsAfter('announcement', list);
  // The users must already be in the store when this runs; if the administrator is not found, the
  // read set starts empty.
  const admin = store.userByMobile(SEED_PHONES.recpHospitalAdmin);
  // The seeded administrator has read the older ones.
  const read = new Set(admin ? [readKey(admin.id, 2), readKey(admin.id, 4)] : []);
  return { list, read };
});

/**
 * Filtering makes a new array, so the sort leaves the stored list alone, but the elements are the
 * stored objects and changes to them persist. Equal publish times fall back to the higher id
 * first.
 */
function visibleTo(store: StubStore, user: StubUser, type: number): StubAnnouncement[] {
  return state
    .of(store)
    .list.filter((a) => a.type === type && (a.type === 1 || a.hospitalId === user.hospitalId))
    .sort((a, b) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id);
}

/**
 * The handler runs only when the user is currently on the RECP port and also holds the hospital
 * administrator flag; either one alone gets permDenied.
 */
function adminOnly(ctx: StubContext, handler: (c: Context, user: StubUser) => Response | Promise<Response>) {
  return authed(ctx, (c, user) =>
    user.currentPort === 'RECP' && user.isHospitalAdmin === 1 ? handler(c, user) : fail(c, Errors.permDenied),
  );
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/admin/announcements',
    adminOnly(ctx, (c, user) => {
      // A missing type becomes NaN and is refused by the same check as 3.
      const type = Number(c.req.query('type'));
      if (type !== 1 && type !== 2) return fail(c, Errors.paramInvalid('公告类型不合法'));
      const { read } = state.of(store);
      return ok(
        c,
        visibleTo(store, user, type).map((a) =>
          compact({
            id: a.id,
            type: a.type,
            readFlag: read.has(readKey(user.id, a.id)),
            title: a.title,
            content: a.content,
            publishTime: a.publishTime,
            recipientCount: a.recipientCount,
            readCount: a.readCount,
          }),
        ),
      );
    }),
  );

  // Covers both types in one call, limited to what this user can see, so other hospitals' office
  // announcements keep their counts.
  app.put(
    '/api/app/admin/announcements/read-all',
    adminOnly(ctx, (c, user) => {
      const { read } = state.of(store);
      for (const type of [1, 2]) {
        for (const a of visibleTo(store, user, type)) {
          // Skipping marked ones makes the call repeatable: for the seeded administrator
          // announcement 1 goes from 12 readers to 13, and a second call leaves it at 13.
          if (read.has(readKey(user.id, a.id))) continue;
          read.add(readKey(user.id, a.id));
          a.readCount += 1;
        }
      }
      return ok(c);
    }),
  );

  // Test control: replaces the announcements of one type that the user sees with `count` generated ones, the
  // newest `unread` (default all) unread for that user.
  app.post('/__stub/announcements/seed', async (c) => {
    const body = await readJsonObject(c);
    const user = store.userByMobile(textField(body, 'phone') ?? '');
    if (!user) return refuseControl('unknown phone');
    const type = intField(body, 'type');
    if (type !== 1 && type !== 2) return refuseControl('type must be 1 or 2');
    const count = intField(body, 'count');
    // 0 is accepted and simply clears the announcements of that type that the user sees.
    if (count === undefined || count < 0 || count > 1000) return refuseControl('count must be 0 to 1000');
    // With count 5 and unread 2, positions 0 and 1 stay unread and 2 to 4 are marked read. A value
    // above count leaves them all unread.
    const unread = intField(body, 'unread') ?? count;
    const current = state.of(store);
    // For type 2 only the user's own hospital loses its announcements; type 1 is shared, so
    // replacing it changes what every hospital sees.
    const shown = new Set(visibleTo(store, user, type).map((a) => a.id));
    // Read marks of the removed announcements stay in the set, so their ids must not be handed out
    // again.
    current.list = current.list.filter((a) => !shown.has(a.id));
    const nowMs = store.nowMs();
    // Each announcement is dated one minute before the previous one, so position 0 is the newest
    // and listing keeps the generated order.
    for (let i = 0; i < count; i++) {
      const announcement: StubAnnouncement = {
        id: store.nextId('announcement'),
        type,
        title: `${type === 1 ? '平台' : '院内'}公告 ${i + 1}`,
        content: `第 ${i + 1} 条公告的内容。`,
        publishTime: chinaTime(nowMs - i * 60_000),
        recipientCount: 20,
        readCount: 0,
      };
      // Ties an office announcement to the user's hospital, without which visibleTo would hide it
      // from that user.
      if (type === 2 && user.hospitalId !== undefined) announcement.hospitalId = user.hospitalId;
      current.list.push(announcement);
      if (i >= unread) current.read.add(readKey(user.id, announcement.id));
    }
    return c.json({ ok: true, total: count });
  });
}
