// Helpers of the walk-in roads: 钱医生's slots as the stub lists them, and registrations made over the API.
import type { APIRequestContext } from '@playwright/test';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { chinaDay } from './reception_slot_support.ts';
import { apiLogin, type RecordedRequest, stubRequests, stubUrl } from './shell_support.ts';

export type StubSlotRow = { slotId: number; startTime: string; maxCapacity: number; remain: number };

async function authHeader(request: APIRequestContext): Promise<Record<string, string>> {
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  return { authorization: `Bearer ${tokens.accessToken}` };
}

/** 钱医生's slot of the day `offset` days ahead starting at `start` ("09:00"). */
export async function slotAt(request: APIRequestContext, offset: number, start: string): Promise<StubSlotRow> {
  const day = chinaDay(offset);
  const res = await request.get(`${stubUrl()}/api/app/receiver/slots?dateFrom=${day}&dateTo=${day}`, {
    headers: await authHeader(request),
  });
  const slot = ((await res.json()) as { data: StubSlotRow[] }).data.find((s) => s.startTime === start);
  if (!slot) throw new Error(`no slot at ${start} on ${day}`);
  return slot;
}

/** Takes every seat left in the slot with walk-ins of made-up phones. */
export async function fillSlot(request: APIRequestContext, slot: StubSlotRow): Promise<void> {
  const headers = await authHeader(request);
  for (let i = 0; i < slot.remain; i++) {
    await request.post(`${stubUrl()}/api/app/receiver/extras`, {
      headers,
      data: { slotId: slot.slotId, person: { bookerName: `占位${i}`, bookerPhone: `1370000000${i}`, companyName: '' } },
    });
  }
}

export async function setCapacity(request: APIRequestContext, slotId: number, maxCapacity: number): Promise<void> {
  await request.put(`${stubUrl()}/api/app/receiver/slots/${slotId}/capacity`, {
    headers: await authHeader(request),
    data: { maxCapacity },
  });
}

export async function extraRequests(request: APIRequestContext, path: string, method: string) {
  return (await stubRequests(request, path, method)) as (RecordedRequest & { query: Record<string, string> })[];
}
