// The signed-in user's own records: route state, port choice, profile, mobile change and account
// deletion. Real-name, archive and integrity-agreement calls live in the realname and integrity areas.
import type { Hono } from 'hono';
import { authed, type StubContext, userSummaryJson } from '../context.ts';
import { compact, Errors, fail, ok, readJsonObject, textField } from '../envelope.ts';
import type { Port } from '../records.ts';
import { SMS_CODE_TTL_MS, sendSmsCode, state as smsState } from './auth.ts';
import { fileByAttachmentId } from './files.ts';

const PORTS: readonly Port[] = ['APPT', 'RECP'];
/**
 * A 1 followed by ten digits, eleven in all; the anchors rule out spaces and a country prefix.
 */
const MAINLAND_MOBILE = /^1\d{10}$/;

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/user/route-state',
    authed(ctx, (c, user) => ok(c, { state: user.routeState, user: userSummaryJson(user) })),
  );

  app.post(
    '/api/app/user/port',
    authed(ctx, async (c, user) => {
      const port = textField(await readJsonObject(c), 'port');
      // The cast only satisfies the compiler: a missing port is undefined, is not in the list and
      // is refused here.
      if (!PORTS.includes(port as Port)) return fail(c, Errors.paramInvalid());
      // The choice is made once. Even sending the same port again is refused.
      if (user.currentPort !== undefined) return fail(c, { errCode: 'E_PORT_LOCKED', msg: '端口已选定，不可更改' });
      user.currentPort = port as Port;
      // Choosing a port also moves the route state on, so the two are set together.
      user.routeState = 'B';
      return ok(c);
    }),
  );

  app.get(
    '/api/app/user/profile',
    authed(ctx, (c, user) =>
      ok(
        c,
        compact({
          avatar: user.avatar,
          name: user.name,
          mobile: user.mobile,
          identityCode: user.identityCode,
          authStatus: user.authStatus,
          currentPort: user.currentPort,
        }),
      ),
    ),
  );

  app.put(
    '/api/app/user/profile',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      const mobile = textField(body, 'mobile');
      if (mobile !== undefined) {
        const smsCode = textField(body, 'smsCode') ?? '';
        const { smsCodes } = smsState.of(store);
        // Codes are kept by the number they were sent to, here the new one, not the user's current
        // one.
        const sent = smsCodes.get(mobile);
        // No code at all, a code sent for another purpose and one past its lifetime all count as
        // expired. A code exactly as old as the lifetime still passes.
        if (sent?.purpose !== 'mobile-change' || store.nowMs() - sent.sentAtMs > SMS_CODE_TTL_MS) {
          return fail(c, { errCode: 'E_CODE_EXPIRED', msg: '验证码已过期，请重新获取' });
        }
        // Returns before the delete below, so a mistyped code can be retried until it expires.
        if (sent.code !== smsCode) return fail(c, { errCode: 'E_SMS_CODE_WRONG', msg: '验证码错误' });
        // Removing the code makes it usable for one change only.
        smsCodes.delete(mobile);
        user.mobile = mobile;
      }
      const companyName = textField(body, 'companyName');
      if (companyName !== undefined) user.companyName = companyName;
      const recordNo = textField(body, 'recordNo');
      // An empty string clears the filing number, while leaving the field out keeps it.
      if (recordNo !== undefined) user.recordNo = recordNo === '' ? undefined : recordNo;
      // Tests for the key itself, because 0 is a meaningful value: it removes the certificate,
      // whereas an absent key leaves it alone.
      if ('recordCertAttachmentId' in body) {
        const attachmentId = body.recordCertAttachmentId;
        if (attachmentId === 0) {
          user.recordCertUrl = undefined;
        } else {
          // Anything but a number counts as an unknown file and is refused.
          const file = typeof attachmentId === 'number' ? fileByAttachmentId(store, attachmentId) : undefined;
          if (!file) return fail(c, Errors.paramInvalid());
          user.recordCertUrl = `/files/${file.key}`;
        }
      }
      return ok(c);
    }),
  );

  app.post(
    '/api/app/user/mobile-code',
    authed(ctx, async (c, user) => {
      const mobile = textField(await readJsonObject(c), 'mobile') ?? '';
      if (!MAINLAND_MOBILE.test(mobile)) return fail(c, Errors.paramInvalid('请输入正确的手机号'));
      const holder = store.userByMobile(mobile);
      // The user's own current number is let through; only another account's number is refused.
      if (holder && holder.id !== user.id) return fail(c, Errors.paramInvalid('该手机号已绑定其他账号'));
      // The purpose is stored with the code, and the profile update accepts no other.
      sendSmsCode(store, mobile, 'mobile-change');
      return ok(c);
    }),
  );

  app.delete(
    '/api/app/user/account',
    authed(ctx, (c, user) => {
      // The record is flagged, not removed, so its tokens have to be revoked separately to end the
      // sessions.
      user.deleted = true;
      store.revokeUserTokens(user.id);
      return ok(c);
    }),
  );
}
