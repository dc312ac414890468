// What every area module receives: the instance's store and the helpers that resolve the caller.
import type { Context, Hono } from 'hono';
import { Errors, fail } from './envelope.ts';
import type { StubUser, TokenPair } from './records.ts';
import type { AreaState, StubStore } from './store.ts';

export type StubContext = {
  readonly store: StubStore;
  /** Where the e-signature pages are handed out when not on the caller's own origin (the https listener). */
  signPagesOrigin?: string;
};

/**
 * An area module, composed in app.ts: it exports `state` (its own state, through a key made by
 * `areaState`, with the seed every reset rebuilds it from) or `register` (its routes and test controls), or both.
 */
export type StubArea = {
  readonly state?: AreaState<unknown>;
  readonly register?: (app: Hono, ctx: StubContext) => void;
};

export function bearerTokenOf(c: Context): string | undefined {
  const header = c.req.header('authorization');
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? undefined : token;
}

export function sessionOf(c: Context, ctx: StubContext): TokenPair | undefined {
  const token = bearerTokenOf(c);
  return token === undefined ? undefined : ctx.store.sessions.byAccess.get(token);
}

/** The signed-in caller, or undefined when the request carries no live access token. */
export function currentUser(c: Context, ctx: StubContext): StubUser | undefined {
  const session = sessionOf(c, ctx);
  if (!session) return undefined;
  const user = ctx.store.users.get(session.userId);
  return user && !user.deleted ? user : undefined;
}

/** Wraps a handler that needs a signed-in caller; without one the answer is HTTP 401. */
export function authed(
  ctx: StubContext,
  handler: (c: Context, user: StubUser) => Response | Promise<Response>,
): (c: Context) => Response | Promise<Response> {
  return (c) => {
    const user = currentUser(c, ctx);
    if (!user) return fail(c, Errors.unauthorized);
    return handler(c, user);
  };
}

/** The user summary the login and route-state answers carry. */
export function userSummaryJson(user: StubUser): Record<string, string | number> {
  const summary: Record<string, string | number> = { id: user.id, mobile: user.mobile };
  if (user.name !== undefined) summary.name = user.name;
  if (user.identityCode !== undefined) summary.identityCode = user.identityCode;
  if (user.authStatus !== undefined) summary.authStatus = user.authStatus;
  if (user.currentPort !== undefined) summary.currentPort = user.currentPort;
  summary.isHospitalAdmin = user.isHospitalAdmin;
  return summary;
}

/** An address on this server as the caller reached it (through a proxy, the proxy's origin). */
export function absoluteUrl(c: Context, path: string): string {
  return new URL(path, c.req.url).href;
}

/** A test control's answer to a body it cannot use. */
export function refuseControl(error: string): Response {
  return Response.json({ ok: false, error }, { status: 400 });
}
