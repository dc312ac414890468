/*
 * Checks how route rows are sorted into the guard's page lists.
 */
import { describe, expect, it } from 'vitest';
import { guardPagesOf } from './route_guard.ts';

describe('guardPagesOf', () => {
  it('cuts a path at its first argument segment and ignores open rows', () => {
    const pages = guardPagesOf([
      { path: '/a/item/:id/:part', port: 'APPT' },
      { path: '/b/list', port: 'RECP' },
      { path: '/c/:tab', port: 'admin' },
      { path: '/open', port: 'any' },
    ]);
    // The first "/:" ends the entry, so ":part" goes along with ":id".
    expect(pages).toEqual({ appointee: ['/a/item'], receiver: ['/b/list'], admin: ['/c'] });
  });
});
