// The integrity agreement: its status, history and re-signing, the commitment text, and a stand-in for
// the external e-signature service (a sign task per user and a sign page of its own under /stub-pages/).
import type { Context, Hono } from 'hono';
import { absoluteUrl, authed, type StubContext } from '../context.ts';
import { Errors, fail, intField, type JsonObject, ok, readJsonObject, textField } from '../envelope.ts';
import type { IntegrityRecord, StubUser } from '../records.ts';
import { chinaTime } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { fileByAttachmentId, fileByKey } from './files.ts';

/**
 * A task starts with both flags false. Signing on the page sets completed, the test control sets
 * failed, and a task that has either flag can no longer be signed.
 */
type SignTask = {
  id: string;
  userId: number;
  companyName: string;
  name?: string;
  idCardNo?: string;
  completed: boolean;
  failed: boolean;
  userAgent?: string;
};

/**
 * Tasks stay in the map after a newer one replaces them as the user's current task, so a sign page
 * opened earlier still finds its own task by id.
 */
export type IntegrityState = {
  tasks: Map<string, SignTask>;
  /** The current task of each user. */
  current: Map<number, string>;
  nextTask: number;
};

export const state = areaState(
  'integrity',
  (): IntegrityState => ({ tasks: new Map(), current: new Map(), nextTask: 1 }),
);

/**
 * Returns undefined for a user who has not started signing yet.
 */
function currentTask(store: StubStore, user: StubUser): SignTask | undefined {
  const { current, tasks } = state.of(store);
  const id = current.get(user.id);
  return id === undefined ? undefined : tasks.get(id);
}

/**
 * Looks at the current task only. Once the user starts a new task, for example for another
 * company, this is false again until that one is signed.
 */
export function completedFadadaTask(store: StubStore, user: StubUser): boolean {
  return currentTask(store, user)?.completed === true;
}

export function recordAgreement(
  store: StubStore,
  user: StubUser,
  fields: { companyName: string; signMode: number; contractUrl: string; signatureUrl?: string },
): IntegrityRecord {
  // The number is LJ, the year and a counter padded to six digits, so counter 7 in 2025 gives
  // LJ2025000007.
  const no = `LJ${store.now().getFullYear()}${String(store.nextId('agreement', 1)).padStart(6, '0')}`;
  const record: IntegrityRecord = { agreementNo: no, signTime: chinaTime(store.nowMs()), ...fields };
  // Agreements are appended in signing order. The status reads the last one as the one in force
  // and the list reverses them, so both depend on new records going at the end.
  user.agreements.push(record);
  return record;
}

/** The commitment as the operator writes it: placeholders and empty labels that the app fills in. */
export const COMMITMENT_HTML = [
  '<h1>廉洁承诺书</h1>',
  '<p>本单位（企业名称）郑重承诺，在与各医疗机构开展学术拜访及业务往来中遵守以下约定：</p>',
  '<h2>一、遵纪守法</h2>',
  '<ol><li>不以任何形式向医务人员提供回扣、礼金、有价证券或其他不正当利益；</li>',
  '<li>不安排、不资助医务人员参加与学术无关的旅游、娱乐活动；</li>',
  '<li>拜访须通过平台预约，按约定时间到访并遵守医院管理规定。</li></ol>',
  '<h2>二、信息真实</h2>',
  '<p>所提交的企业信息、个人身份信息及拜访事由真实有效，如有变更及时更新。</p>',
  '<h2>三、违约责任</h2>',
  '<p>如违反上述承诺，愿接受医院及平台依规作出的处理，并承担相应法律责任。</p>',
  '<p>企业名称：</p>',
  '<p>承诺单位（盖章）：&nbsp;</p>',
  '<p>企业承诺代表（签名）：</p>',
  '<p>日期：&nbsp;&nbsp;年&nbsp;&nbsp;月&nbsp;&nbsp;日</p>',
].join('');

/**
 * Signed and matched are separate answers: a user who signed for one company and then changed
 * company is still signed but no longer matched. Without an agreement both are false and the
 * signing fields are left out.
 */
function statusJson(user: StubUser): JsonObject {
  const last = user.agreements.at(-1);
  const company = user.companyName ?? '';
  const json: JsonObject = {
    signed: last !== undefined,
    fadadaEnabled: user.fadadaEnabled,
    matched: last !== undefined && last.companyName === company,
    companyName: company,
  };
  if (last) {
    json.signMode = last.signMode;
    json.agreementNo = last.agreementNo;
    json.signTime = last.signTime;
    json.contractUrl = last.contractUrl;
  }
  return json;
}

/**
 * Replaces each special character with its numeric reference, so '<' becomes '&#60;'. The name and
 * company on the sign page come from the request body and would otherwise be read as markup.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function signPage(task: SignTask | undefined, message?: string): string {
  // An unknown task gets a notice and a completed one gets the closing message. Otherwise the page
  // shows the signer and a form that posts back to the same address with the task id.
  const body = !task
    ? '<p id="state">签署任务不存在或已失效</p>'
    : task.completed
      ? '<p id="state">签署完成，请返回 App 点击「我已完成签署」</p>'
      : `<p>签署方：${escapeHtml(task.name ?? '-')}</p><p>企业：${escapeHtml(task.companyName || '-')}</p>` +
        `<form method="post" action="/stub-pages/fadada/sign?task=${encodeURIComponent(task.id)}">` +
        '<button type="submit" id="sign">确认签署</button></form>';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>电子签署</title><link rel="icon" href="data:,"></head><body style="font-family:sans-serif;padding:16px">
<h3>廉洁承诺书 · 电子签署</h3>${message ? `<p>${escapeHtml(message)}</p>` : ''}${body}</body></html>`;
}

/**
 * Rebuilds the address the caller used, so the sign link also opens from a device that reaches the
 * server under another host name. A forwarded protocol header takes precedence, since behind a
 * proxy the connection itself may be plain http.
 */
function originOf(c: Context): string {
  const host = c.req.header('host') ?? '127.0.0.1';
  const proto = c.req.header('x-forwarded-proto') ?? 'http';
  return `${proto}://${host}`;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get('/api/app/policies/INTEGRITY_COMMITMENT', (c) =>
    ok(c, { title: '廉洁承诺书', content: COMMITMENT_HTML, updateTime: '2024-01-01 00:00:00' }),
  );

  app.get(
    '/api/app/user/integrity-agreement/status',
    authed(ctx, (c, user) => ok(c, statusJson(user))),
  );

  app.get(
    '/api/app/user/integrity-agreement/list',
    authed(ctx, (c, user) =>
      ok(
        c,
        [...user.agreements].reverse().map((a) => ({
          agreementNo: a.agreementNo,
          companyName: a.companyName,
          signMode: a.signMode,
          signTime: a.signTime,
          contractUrl: absoluteUrl(c, a.contractUrl),
        })),
      ),
    ),
  );

  app.post(
    '/api/app/user/integrity-agreement/re-sign',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      const attachmentId = intField(body, 'integrityAgreementAttachmentId');
      const key = textField(body, 'integritySignatureOssKey');
      // The contract is named by attachment id and the signature by storage key. Both files must
      // already be uploaded, otherwise the request is refused and no agreement is recorded.
      const contract = attachmentId === undefined ? undefined : fileByAttachmentId(store, attachmentId);
      if (!contract || !key || !fileByKey(store, key)) return fail(c, Errors.paramInvalid('签署附件无效，请重新签署'));
      // Sign mode 1 marks an agreement made from uploaded files, while the e-signature page
      // records mode 2. The company is taken from the user's profile, not from the request.
      recordAgreement(store, user, {
        companyName: user.companyName ?? '',
        signMode: 1,
        contractUrl: `/files/${contract.key}`,
        signatureUrl: `/files/${key}`,
      });
      return ok(c);
    }),
  );

  app.post(
    '/api/app/user/integrity-agreement/fadada/create',
    authed(ctx, async (c, user) => {
      const body = await readJsonObject(c);
      const companyName = textField(body, 'companyName') ?? '';
      // The body has been read by now and nothing below awaits, so two requests from one user
      // cannot interleave between looking up the current task and replacing it.
      const signing = state.of(store);
      const existing = currentTask(store, user);
      // A task already signed for the same company is handed back with an empty link, so the user
      // need not sign twice. Another company name, or a task not yet completed, leads to a new
      // task.
      if (existing?.completed && existing.companyName === companyName) {
        return ok(c, { signTaskId: existing.id, signUrl: '', completed: true });
      }
      const task: SignTask = {
        id: `T${String(signing.nextTask++).padStart(5, '0')}`,
        userId: user.id,
        companyName,
        completed: false,
        failed: false,
      };
      const name = textField(body, 'name');
      const idCardNo = textField(body, 'idCardNo');
      if (name !== undefined) task.name = name;
      if (idCardNo !== undefined) task.idCardNo = idCardNo;
      signing.tasks.set(task.id, task);
      // From here on the status route and the completion check follow the new task, even if the
      // earlier one was completed.
      signing.current.set(user.id, task.id);
      const signUrl = `${ctx.signPagesOrigin ?? originOf(c)}/stub-pages/fadada/sign?task=${encodeURIComponent(task.id)}`;
      return ok(c, { signTaskId: task.id, signUrl, completed: false });
    }),
  );

  // The app can ask here after the user returns from the sign page. The company name stays empty
  // until the task is completed, and a user without a task gets false for all three flags.
  app.get(
    '/api/app/user/integrity-agreement/fadada/status',
    authed(ctx, (c, user) => {
      const task = currentTask(store, user);
      return ok(c, {
        completed: task?.completed === true,
        signed: task?.completed === true,
        failed: task?.failed === true,
        companyName: task?.completed ? task.companyName : '',
      });
    }),
  );

  // The page is opened in a browser without the app's token, so the task id in the query is what
  // identifies the signer.
  app.get('/stub-pages/fadada/sign', (c) => {
    const task = state.of(store).tasks.get(c.req.query('task') ?? '');
    // Remembered so that a test can read back through the control route which browser or web view
    // opened the page.
    if (task) task.userAgent = c.req.header('user-agent');
    return c.html(signPage(task));
  });

  app.post('/stub-pages/fadada/sign', (c) => {
    const task = state.of(store).tasks.get(c.req.query('task') ?? '');
    const user = task ? store.users.get(task.userId) : undefined;
    // Submitting the form again, or reloading after signing, finds the task completed and records
    // no second agreement. A failed task is not completed either, and the page is shown in every
    // case.
    if (task && user && !task.completed && !task.failed) {
      task.completed = true;
      recordAgreement(store, user, {
        companyName: task.companyName,
        signMode: 2,
        contractUrl: `/files/contracts/${task.id}.pdf`,
      });
    }
    return c.html(signPage(task));
  });

  // Test control: e-signature mode of a user, or the current sign task failing (expired).
  app.post('/__stub/integrity', async (c) => {
    const body = await readJsonObject(c);
    const user = store.userByMobile(textField(body, 'phone') ?? '');
    if (!user) return c.json({ ok: false, error: 'unknown phone' }, 404);
    // Only a real boolean changes the mode. A missing field or a string such as 'true' leaves it
    // as it was.
    if (typeof body.fadadaEnabled === 'boolean') user.fadadaEnabled = body.fadadaEnabled;
    if (body.failTask === true) {
      // Failing affects the current task alone, and without one the request still succeeds with a
      // null task in the answer.
      const task = currentTask(store, user);
      if (task) task.failed = true;
    }
    const task = currentTask(store, user);
    return c.json({
      ok: true,
      task: task ? { id: task.id, completed: task.completed, userAgent: task.userAgent ?? null } : null,
    });
  });
}
