/*
 * Checks the real-name submission of representatives and receivers against a stub app held in
 * memory. Requests go through app.request with a token issued straight from the store, so neither
 * a network nor the login is involved. The same store is read and changed directly where a test
 * needs a rejected user or a route state that the reply does not carry. Each test starts from a
 * new app and store, so submissions do not leak between tests.
 */
import type { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStubApp } from '../app.ts';
import { SEED_PHONES } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { fileByKey, saveFile } from './files.ts';
import { applyReview } from './realname.ts';

type Envelope = { code: number; msg: string; errCode?: string; data?: Record<string, unknown> & unknown[] };

/**
 * Both are replaced before each test, so the helpers must be called inside a test, not while the
 * suites are being defined.
 */
let store: StubStore;
let app: Hono;

/**
 * Throws on an unknown phone, so a changed seed shows up here and not as a puzzling refusal later.
 */
function tokenFor(phone: string): string {
  const user = store.userByMobile(phone);
  if (!user) throw new Error(`no seeded user ${phone}`);
  return store.issueTokens(user.id).accessToken;
}

/**
 * The body key is left out when there is no body, because a GET request with a body throws.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Envelope> {
  const res = await app.request(path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as Envelope;
}

/**
 * Stores a one-byte file and returns its key, which is what the signature field expects.
 */
function uploaded(name: string): string {
  return saveFile(store, { fileName: name, contentType: 'image/png', bytes: new Uint8Array([1]) }).key;
}

beforeEach(() => {
  const stub = createStubApp();
  app = stub.app;
  store = stub.ctx.store;
});

describe('representative real-name stub', () => {
  // Complete except for the agreement, so a test that sends it unchanged gets past the field
  // checks and is refused for the missing signature alone.
  const form = {
    name: '李预约',
    gender: 1,
    idCardNo: '11010519491231002X',
    companyName: '禾康医药有限公司',
    idcardFrontUrl: '/files/a.png',
    idcardBackUrl: '/files/b.png',
  };

  it('refuses a submission without a signed agreement', async () => {
    const token = tokenFor(SEED_PHONES.apptVerificationDue);
    const res = await call(token, 'POST', '/api/app/user/realname', form);
    expect(res.errCode).toBe('E_INTEGRITY_AGREEMENT_REQUIRED');
  });

  it('approves a handwritten submission with a valid ID number and moves the route state on', async () => {
    const token = tokenFor(SEED_PHONES.apptVerificationDue);
    // The contract is named by attachment id, not by key, so the saved file is looked up again to
    // get it.
    const contract = fileByKey(store, uploaded('integrity_contract.png'));
    const res = await call(token, 'POST', '/api/app/user/realname', {
      ...form,
      integrityAgreementAttachmentId: contract?.attachmentId,
      integritySignatureOssKey: uploaded('integrity_signature.png'),
    });
    // The store starts in auto mode and the form has a valid ID number; both are needed for status
    // 2.
    expect(res.data).toMatchObject({ authStatus: 2, autoApproved: true });
    expect(store.userByMobile(SEED_PHONES.apptVerificationDue)?.routeState).toBe('C');
    // Shows that the submission itself recorded the agreement, under the company name from the
    // form.
    const status = await call(token, 'GET', '/api/app/user/integrity-agreement/status');
    expect(status.data).toMatchObject({ signed: true, matched: true, signMode: 1, companyName: '禾康医药有限公司' });
  });

  it('runs the e-signature task through its own sign page, then accepts a submission without handwriting keys', async () => {
    const token = tokenFor(SEED_PHONES.apptVerificationDue);
    const created = await call(token, 'POST', '/api/app/user/integrity-agreement/fadada/create', {
      companyName: '禾康医药有限公司',
    });
    const signUrl = new URL(String(created.data?.signUrl));
    expect((await call(token, 'GET', '/api/app/user/integrity-agreement/fadada/status')).data).toMatchObject({
      completed: false,
    });
    // Plays the user pressing sign on the page: only path and query of the full address are used,
    // and no bearer token is sent.
    const page = await app.request(`${signUrl.pathname}${signUrl.search}`, { method: 'POST' });
    expect(await page.text()).toContain('签署完成');
    expect((await call(token, 'GET', '/api/app/user/integrity-agreement/fadada/status')).data).toMatchObject({
      completed: true,
      signed: true,
      failed: false,
    });
    // JSON.stringify drops the undefined idCardNo, so the submission is accepted on the finished
    // task but waits for review, and the route state stays B.
    const res = await call(token, 'POST', '/api/app/user/realname', { ...form, idCardNo: undefined });
    expect(res.data).toMatchObject({ authStatus: 1, autoApproved: false });
    expect(store.userByMobile(SEED_PHONES.apptVerificationDue)?.routeState).toBe('B');
  });
});

describe('receiver real-name stub', () => {
  const form = {
    badgeImageUrl: '/files/badge.png',
    name: '赵接待',
    gender: 2,
    title: '主治医师',
    hospitalId: 1,
    deptId: 101,
    badgeNo: '—',
    specialty: null,
    idCardNo: null,
    revisedNote: null,
    revisedType: null,
  };

  it('approves at once, and a rejected record needs a correction note of 5 to 100 characters', async () => {
    const token = tokenFor(SEED_PHONES.recpVerificationDue);
    const user = store.userByMobile(SEED_PHONES.recpVerificationDue);
    if (!user) throw new Error('seed');
    // Changes the stored user directly; the same object is read again at the end to see the route
    // state.
    applyReview(store, user, 3, '工牌照片模糊');
    const info = await call(token, 'GET', '/api/app/receiver/realname');
    expect(info.data).toMatchObject({ authStatus: 3, authFailReason: '工牌照片模糊' });

    // This note has three characters, below the minimum of five; the later one has ten and passes.
    const short = await call(token, 'POST', '/api/app/receiver/realname', {
      ...form,
      revisedType: 'PHOTO',
      revisedNote: '换照片',
    });
    expect(short.msg).toBe('修正说明需填写 5-100 字');
    const done = await call(token, 'POST', '/api/app/receiver/realname', {
      ...form,
      revisedType: 'PHOTO',
      revisedNote: '重新拍摄了清晰的工牌',
    });
    expect(done.data).toMatchObject({ authStatus: 2, hospitalName: '禾城市第一人民医院', deptName: '心内科' });
    expect(user.routeState).toBe('C');
  });

  it('refuses a department of another hospital', async () => {
    const token = tokenFor(SEED_PHONES.recpVerificationDue);
    // The form keeps hospital 1 while the department changes from 101 to 201, so only the pairing
    // is wrong.
    const res = await call(token, 'POST', '/api/app/receiver/realname', { ...form, deptId: 201 });
    expect(res.msg).toBe('请选择所属科室');
  });
});
