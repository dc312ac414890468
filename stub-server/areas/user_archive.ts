// Test control of the representative's archive: stored ID-card photos, a filing certificate and a history
// of signed agreements (e-signed PDFs and agreements signed by hand as images), for the archive screens.
import type { Hono } from 'hono';
import { refuseControl, type StubContext } from '../context.ts';
import { isPlainObject, readJsonObject, textField } from '../envelope.ts';
import type { IntegrityRecord, StubUser } from '../records.ts';
import { chinaTime, DAY_MS } from '../seed.ts';
import type { StubStore } from '../store.ts';
import { minimalPdf, saveFile } from './files.ts';

function pictureSvg(label: string, colour: string): Uint8Array<ArrayBuffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" rx="12" fill="${colour}"/>` +
    `<text x="160" y="110" font-size="26" text-anchor="middle" fill="#ffffff">${label}</text></svg>`;
  return new TextEncoder().encode(svg);
}

function storedPicture(store: StubStore, user: StubUser, label: string, colour: string): string {
  const file = saveFile(store, {
    fileName: `${label}.svg`,
    contentType: 'image/svg+xml',
    bytes: pictureSvg(label, colour),
    ownerId: user.id,
  });
  return `/files/${file.key}`;
}

/** One agreement of the body: `signMode` 2 is an e-signed PDF; anything else a handwritten image. */
function agreementOf(store: StubStore, user: StubUser, spec: Record<string, unknown>, index: number): IntegrityRecord {
  const signMode = spec.signMode === 2 ? 2 : 1;
  const agreementNo = textField(spec, 'agreementNo') ?? `LJ2024${String(900 + index).padStart(6, '0')}`;
  const contractUrl =
    signMode === 2
      ? `/files/${
          saveFile(store, {
            fileName: `${agreementNo}.pdf`,
            contentType: 'application/pdf',
            bytes: minimalPdf(`Integrity agreement ${agreementNo}`),
            ownerId: user.id,
          }).key
        }`
      : storedPicture(store, user, '协议存档', '#389e0d');
  const record: IntegrityRecord = {
    agreementNo,
    companyName: textField(spec, 'companyName') ?? user.companyName ?? '',
    signMode,
    signTime: chinaTime(store.nowMs() - (index + 1) * 30 * DAY_MS),
    contractUrl,
  };
  if (signMode !== 2) record.signatureUrl = storedPicture(store, user, '企业代表签名', '#1677ff');
  return record;
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  // {phone, photos?: true, recordCert?: true, agreements?: [{signMode, agreementNo?, companyName?}, ...]}:
  // the agreements are given newest first and replace the user's own; the archive shows the newest.
  app.post('/__stub/user/archive', async (c) => {
    const body = await readJsonObject(c);
    const phone = textField(body, 'phone');
    const user = phone === undefined ? undefined : store.userByMobile(phone);
    if (!user) return refuseControl(`no user with phone ${phone ?? '(missing)'}`);
    if (body.photos === true) {
      user.idcardFrontUrl = storedPicture(store, user, '人像面', '#4096ff');
      user.idcardBackUrl = storedPicture(store, user, '国徽面', '#d4380d');
    }
    if (body.recordCert === true) user.recordCertUrl = storedPicture(store, user, '备案凭证', '#7cb305');
    if (body.agreements !== undefined) {
      if (!Array.isArray(body.agreements) || !body.agreements.every(isPlainObject)) {
        return refuseControl('expected agreements as a list of objects');
      }
      user.agreements = body.agreements.map((spec, index) => agreementOf(store, user, spec, index)).reverse();
    }
    return c.json({ ok: true });
  });
}
