// The representative's earlier visits that can start a new booking: finished bookings, newest first, as a
// table answer. A visit whose receiver no longer receives comes without a receiver id (not bringable).
// The seed gives the newest finished visit of the representative with bookings five files.
import type { Hono } from 'hono';
import { absoluteUrl, authed, type StubContext } from '../context.ts';
import { compact, type JsonObject, table } from '../envelope.ts';
import { SEED_PHONES } from '../seed.ts';
import { areaState, type StubStore } from '../store.ts';
import { allBookings, placeOf, type StubAppointment } from './appointments.ts';
import { keepSeedFile, minimalPdf } from './files.ts';
import { slotReceivers, slotStartMs } from './slots.ts';

const DEFAULT_PAGE_SIZE = 20;
const SEED_FILE_NAMES = ['拜访纪要.pdf', '产品手册.pdf', '用药指南.pdf', '会议签到.pdf', '补充材料.pdf'];

export type HistoryBringableState = { seededBookingId: number | undefined };

/**
 * The filter yields a new array, so sorting it leaves the store's own order alone. Later slot
 * starts come first, which makes element 0 the newest finished visit.
 */
function finishedOf(store: StubStore, repUserId: number): StubAppointment[] {
  return allBookings(store)
    .filter((a) => a.repUserId === repUserId && a.status === 4)
    .sort((a, b) => slotStartMs(placeOf(store, b).slot) - slotStartMs(placeOf(store, a).slot));
}

/**
 * Creating this state also seeds: it puts five small PDFs in the file store and replaces the
 * newest finished visit's attachments with them. If the representative or a finished visit is
 * missing, nothing is seeded and the id stays undefined.
 */
export const state = areaState('historyBringable', (store): HistoryBringableState => {
  const rep = store.userByMobile(SEED_PHONES.apptBookings);
  const newest = rep === undefined ? undefined : finishedOf(store, rep.id)[0];
  if (newest !== undefined) {
    newest.attachments = SEED_FILE_NAMES.map((fileName, i) => {
      // Gives ids 950 to 954, below the uploads that start at 1001, and the seed/ prefix keeps the
      // keys apart as well.
      const attachmentId = 950 + i;
      const key = `seed/${attachmentId}.pdf`;
      keepSeedFile(store, {
        key,
        attachmentId,
        fileName,
        contentType: 'application/pdf',
        bytes: minimalPdf(`Visit file ${i + 1}`),
      });
      // The booking keeps only the key. The full address is built per request, because it depends
      // on how the caller reached the server.
      return { attachmentId, fileName, fileKey: key };
    });
  }
  return { seededBookingId: newest?.id };
});

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get(
    '/api/app/appointments/history-bringable',
    authed(ctx, (c, user) => {
      const keyword = (c.req.query('keyword') ?? '').trim();
      const rawSize = Number(c.req.query('pageSize') ?? DEFAULT_PAGE_SIZE);
      // Anything but a positive whole number falls back to 20, and larger sizes are capped: 'abc',
      // '0' and '2.5' give 20, '500' gives 100.
      const pageSize = Number.isInteger(rawSize) && rawSize > 0 ? Math.min(rawSize, 100) : DEFAULT_PAGE_SIZE;
      // Collected once per request, so each visit needs only a set lookup to decide whether its
      // receiver can still be booked. The receiver's name is shown either way.
      const receiving = new Set(slotReceivers(store).map((u) => u.id));
      const rows: JsonObject[] = finishedOf(store, user.id).map((a) => {
        const { receiver, hospitalId, deptId } = placeOf(store, a);
        return compact({
          id: a.id,
          hospitalId,
          hospitalName: store.hospitals.find((h) => h.id === hospitalId)?.name,
          deptId,
          deptName: store.depts.find((d) => d.id === deptId)?.name,
          receiverId: receiver !== undefined && receiving.has(receiver.id) ? receiver.id : undefined,
          receiverName: receiver?.name,
          reasonText: a.reason,
          attachments: a.attachments.map((f) => ({
            attachmentId: f.attachmentId,
            fileName: f.fileName,
            url: absoluteUrl(c, `/files/${f.fileKey}`),
          })),
        });
      });
      // The keyword is matched against the finished rows, so it finds hospital, department and
      // receiver names that the booking itself holds only by id. The match is case-sensitive, and
      // a missing name is skipped by the type check.
      const matching = rows.filter(
        (r) =>
          keyword === '' ||
          [r.hospitalName, r.deptName, r.receiverName, r.reasonText].some(
            (v) => typeof v === 'string' && v.includes(keyword),
          ),
      );
      // The total is counted before the cut: 30 matches at the default size give 20 rows and a
      // total of 30.
      return table(c, matching.slice(0, pageSize), matching.length);
    }),
  );
}
