/*
 * Checks that policy documents can be read before sign-in and how odd answers are handled. Data
 * that is no object gives the empty document, but an object with a wrongly typed field fails. Some
 * tests use the stub's own documents, the others script one.
 */
import { describe, expect, it } from 'vitest';
import { apiFailureOf, newClient, stubPerFile } from '../http_test_kit.ts';
import { PolicyApi } from './policy_api.ts';

const stub = stubPerFile();

/**
 * Without a phone the client has no session, which is what the check for a missing token relies
 * on.
 */
async function api(): Promise<PolicyApi> {
  const { client } = await newClient(stub, { phone: undefined });
  return new PolicyApi(client);
}

describe('PolicyApi', () => {
  it('reads a document without a session, and sends no token', async () => {
    const doc = await (await api()).fetch('USER_AGREEMENT');
    expect(doc.title).toBe('用户协议');
    expect(doc.content).toContain('<h2>');
    expect(doc.updateTime).toBe('2026-01-15 10:00:00');
    const [sent] = await stub.requests('/api/app/policies/USER_AGREEMENT');
    // The fallback turns null into undefined, so either form of a missing header passes.
    expect(sent?.authorization ?? undefined).toBeUndefined();
  });

  it('leaves the update time absent when the server sends none', async () => {
    const doc = await (await api()).fetch('ABOUT');
    expect(doc.title).toBe('关于我们');
    expect(doc.updateTime).toBeUndefined();
  });

  it.each([
    ['no data', { code: 0, msg: 'ok' }],
    ['a list', { code: 0, data: [1, 2] }],
    ['a text', { code: 0, data: '<p>x</p>' }],
  ])('gives the empty document for %s', async (_case, json) => {
    await stub.control('/__stub/script', { path: '/api/app/policies/ABOUT', json });
    // The request succeeds here, so a caller sees empty texts and no error.
    expect(await (await api()).fetch('ABOUT')).toEqual({ title: '', content: '', updateTime: undefined });
  });

  it('reports a refusal as ZrApiException with the server message', async () => {
    expect((await apiFailureOf((await api()).fetch('NOPE'))).message).toBe('协议不存在');
  });

  it('fails as a shape error when a field has the wrong kind', async () => {
    await stub.control('/__stub/script', {
      path: '/api/app/policies/ABOUT',
      json: { code: 0, data: { title: 7, content: '' } },
    });
    // The data is an object, so it reaches policyContentFromJson, where the numeric title is
    // refused instead of giving the empty document.
    expect((await apiFailureOf((await api()).fetch('ABOUT'))).message).toBe('响应格式异常');
  });
});
