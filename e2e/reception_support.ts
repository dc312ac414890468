// Helpers of the reception inbox roads: the seeded receiver signed in, the fuller inbox, cards, list requests.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { apiLogin, type RecordedRequest, seedSession, stubRequests, stubUrl, type Tokens } from './shell_support.ts';

export const inboxPath = '/api/app/receiver/appointments';

/** 王代表's seeded pending booking with 钱医生, and 钱医生's confirmed one. */
export const Inbox = { repPending: 2, confirmedTomorrow: 1 } as const;

/** The ids `POST /__stub/receiver/inbox` adds, in its order. */
export type FullerInbox = {
  soon: number;
  pendingDay3: number;
  pendingDay4: number;
  pendingDay5: number;
  extraSource2: number;
  extraSource3: number;
};

export async function addFullerInbox(
  request: APIRequestContext,
  phone: string = SEED_PHONES.recpVerified,
): Promise<FullerInbox> {
  const res = await request.post(`${stubUrl()}/__stub/receiver/inbox`, { data: { phone } });
  expect(res.ok()).toBe(true);
  const [soon, pendingDay3, pendingDay4, pendingDay5, extraSource2, extraSource3] = (
    (await res.json()) as {
      ids: number[];
    }
  ).ids as [number, number, number, number, number, number];
  return { soon, pendingDay3, pendingDay4, pendingDay5, extraSource2, extraSource3 };
}

/** Signs the receiver in, as an earlier run would have, and opens `path`; the tokens serve direct calls too. */
export async function openAsReceiver(
  page: Page,
  request: APIRequestContext,
  path: string,
  phone: string = SEED_PHONES.recpVerified,
): Promise<Tokens> {
  const tokens = await apiLogin(request, phone);
  await seedSession(page, tokens);
  await page.goto(path);
  return tokens;
}

type QueryRequest = RecordedRequest & { query: Record<string, string> };

/** The queries of the inbox list requests the stub saw. */
export async function inboxQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  return ((await stubRequests(request, inboxPath, 'GET')) as QueryRequest[]).map((r) => r.query);
}

export function inboxCard(page: Page, id: number): Locator {
  return page.locator(`[data-appointment-id="${id}"]`);
}

export function inboxTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${label}`) });
}

/** Holds a press on the card's header for `ms` without moving. */
export async function longPress(page: Page, card: Locator, ms = 700): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('card not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Moves the stub's clock and the clock of each given page's context to `at` together (each context must have
 * installed its clock with `page.clock.install()`), so that the app's server-time offset stays near zero.
 */
export async function moveClocks(request: APIRequestContext, pages: readonly Page[], at: Date): Promise<void> {
  const res = await request.post(`${stubUrl()}/__stub/clock`, { data: { offsetMs: at.getTime() - Date.now() } });
  expect(res.ok()).toBe(true);
  for (const page of pages) await page.clock.setSystemTime(at);
}

/** The detail's flow bar, one "label" per cell, marked "label ✓" when the cell is reached. */
export async function flowStages(page: Page): Promise<string[]> {
  return page
    .getByRole('list', { name: '预约进度' })
    .getByRole('listitem')
    .evaluateAll((cells) =>
      cells.map((cell) => {
        const label = cell.children[1]?.textContent ?? '';
        return (cell as HTMLElement).dataset.reached === 'true' ? `${label} ✓` : label;
      }),
    );
}

/** The instant of a pending booking's automatic confirmation, as the receiver's list gives it (China time). */
export async function autoConfirmDueMsOf(request: APIRequestContext, id: number): Promise<number> {
  const { accessToken } = await apiLogin(request, SEED_PHONES.recpVerified);
  const listed = await request.get(`${stubUrl()}${inboxPath}?status=1&pageSize=100`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const row = ((await listed.json()) as { rows: { id: number; autoConfirmDueTime: string }[] }).rows.find(
    (r) => r.id === id,
  );
  if (row === undefined) throw new Error(`booking ${id} is not pending`);
  return Date.parse(`${row.autoConfirmDueTime.replace(' ', 'T')}+08:00`);
}

/** From now on, notes the text of every toast the page opens; read them with `toastsShown`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { __toastsShown?: string[] }).__toastsShown = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const layers = node.matches('[data-overlay-kind="toast"]')
            ? [node]
            : [...node.querySelectorAll('[data-overlay-kind="toast"]')];
          for (const layer of layers) seen.push((layer.textContent ?? '').trim());
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Window & { __toastsShown?: string[] }).__toastsShown ?? []);
}

/** The receiver's own copy of one appointment, read on the stub directly. */
export async function receiverAppointment(
  request: APIRequestContext,
  tokens: Tokens,
  id: number,
): Promise<{ visitStartTime: string; autoConfirmDueTime?: string; status: number }> {
  const res = await request.get(`${stubUrl()}${inboxPath}/${id}`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const body = (await res.json()) as { code: number; data: { visitStartTime: string; status: number } };
  expect(body.code).toBe(0);
  return body.data;
}

/** Moves the stub's clock so that it reads `at` now. */
export async function setStubClock(request: APIRequestContext, at: number): Promise<void> {
  const res = await request.post(`${stubUrl()}/__stub/clock`, { data: { offsetMs: at - Date.now() } });
  expect(res.ok()).toBe(true);
}

/** A server time text ("2025-03-08 14:30:00", China time) as a moment. */
export function chinaMoment(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

/** Opens one level of the transfer cascade and takes the first entry matching `entry`. */
export async function chooseInCascade(page: Page, field: string, entry: RegExp): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Chooses 陈医生 of 神经内科 at 禾城大学附属医院 and his first slot that has not started. */
export async function chooseTransferToChen(page: Page): Promise<void> {
  await chooseInCascade(page, '转访机构', /禾城大学附属医院/);
  await chooseInCascade(page, '转访科室', /神经内科/);
  await chooseInCascade(page, '接收人', /陈医生/);
  await chooseInCascade(page, '转访时间', /余 \d+ 号/);
}
