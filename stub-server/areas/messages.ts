// The message center's list, read marks and the unread count, per signed-in user, newest first.
import type { Hono } from 'hono';
import { authed, type StubContext } from '../context.ts';
import { Errors, fail, ok, table } from '../envelope.ts';
import { chinaTime } from '../seed.ts';
import type { StubMessage } from '../store.ts';
import { compact } from './user.ts';

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;
  const messagesOf = (userId: number) =>
    store.messages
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
      const pageNum = Math.max(1, Number.parseInt(c.req.query('pageNum') ?? '1', 10) || 1);
      const pageSize = Math.max(1, Number.parseInt(c.req.query('pageSize') ?? '20', 10) || 20);
      const all = messagesOf(user.id).filter((m) => !onlyUnread || m.readTime === undefined);
      const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return table(c, page.map(messageJson), all.length);
    }),
  );

  app.post(
    '/api/app/messages/read-all',
    authed(ctx, (c, user) => {
      const readTime = chinaTime(store.nowMs());
      for (const message of messagesOf(user.id)) message.readTime ??= readTime;
      return ok(c);
    }),
  );

  app.post(
    '/api/app/messages/:id/read',
    authed(ctx, (c, user) => {
      const id = Number(c.req.param('id'));
      const message = store.messages.find((m) => m.id === id && m.userId === user.id);
      if (!message) return fail(c, Errors.notFound());
      message.readTime ??= chinaTime(store.nowMs());
      return ok(c);
    }),
  );
}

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
