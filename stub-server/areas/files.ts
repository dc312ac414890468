// Serves what the server hands out by address: uploaded files and signed agreement documents.
// No token is needed, as with object-storage addresses.
import type { Hono } from 'hono';
import type { StubContext } from '../context.ts';
import { Errors, fail, fileAnswer } from '../envelope.ts';
import { areaState, type StubStore } from '../store.ts';

export type StoredFile = {
  key: string;
  attachmentId: number;
  fileName: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
  ownerId?: number;
};

/**
 * Files are held by key, the part of the address after /files/. A lookup by attachment id has to
 * walk the values.
 */
export type FilesState = { byKey: Map<string, StoredFile> };

export const state = areaState('files', (): FilesState => ({ byKey: new Map() }));

/** Keeps the bytes under a new key (and attachment id), served back under /files/. */
export function saveFile(store: StubStore, file: Omit<StoredFile, 'key' | 'attachmentId'>): StoredFile {
  const attachmentId = store.nextId('attachment');
  // Only the part from the last dot is kept, so 'report.v2.pdf' gives '.pdf' and a name without a
  // dot gives no extension.
  const extension = file.fileName.includes('.') ? file.fileName.slice(file.fileName.lastIndexOf('.')) : '';
  // Characters other than dots, ASCII letters, digits and underscores are dropped, which keeps
  // slashes and spaces out of the key. With id 1001, '.pdf' gives 'upload/1001.pdf', while an
  // extension written wholly in Chinese shrinks to the bare dot. The id keeps two uploads of the
  // same name apart.
  const key = `upload/${attachmentId}${extension.replace(/[^.\w]/g, '')}`;
  const stored: StoredFile = { ...file, key, attachmentId };
  state.of(store).byKey.set(key, stored);
  return stored;
}

/** Keeps a seeded file under its own key and id, apart from the uploads' numbering (which starts at 1001). */
export function keepSeedFile(store: StubStore, file: StoredFile): StoredFile {
  state.of(store).byKey.set(file.key, file);
  return file;
}

/**
 * Scans in insertion order and returns the first match, or undefined when no file has the id.
 */
export function fileByAttachmentId(store: StubStore, attachmentId: number): StoredFile | undefined {
  for (const file of state.of(store).byKey.values()) if (file.attachmentId === attachmentId) return file;
  return undefined;
}

export function fileByKey(store: StubStore, key: string): StoredFile | undefined {
  return state.of(store).byKey.get(key);
}

export function register(app: Hono, ctx: StubContext): void {
  const { store } = ctx;

  app.get('/files/contracts/:name', (c) => {
    const name = c.req.param('name');
    const agreementNo = name.replace(/\.pdf$/, '');
    for (const user of store.users.values()) {
      const agreement = user.agreements.find((entry) => entry.agreementNo === agreementNo);
      if (agreement) {
        const pdf = minimalPdf(`Integrity agreement ${agreement.agreementNo}`);
        return fileAnswer(pdf, `${agreement.agreementNo}.pdf`, 'application/pdf');
      }
    }
    return fail(c, { ...Errors.notFound(), httpStatus: 404 });
  });

  app.get('/files/*', (c) => {
    // The key itself contains a slash, so it is cut from the whole path: /files/upload/1001.pdf
    // gives 'upload/1001.pdf'.
    const key = decodeURIComponent(c.req.path.slice('/files/'.length));
    const file = fileByKey(store, key);
    if (!file) return fail(c, { ...Errors.notFound(), httpStatus: 404 });
    return new Response(file.bytes, {
      status: 200,
      headers: { 'content-type': file.contentType, 'content-length': String(file.bytes.byteLength) },
    });
  });
}

/** A one-page PDF with one line of ASCII text, enough for a viewer to open. */
export function minimalPdf(line: string): Uint8Array<ArrayBuffer> {
  // Parentheses delimit a PDF string and a backslash escapes within it, so they are removed to
  // keep the text operator intact.
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 72 720 Td (${text}) Tj ET`;
  // The position in this array sets the object number, index plus one, and references such as '3 0
  // R' depend on it. Reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at the object's first
    // character. Offsets count characters but PDF readers expect bytes, and the two agree only
    // while the body is ASCII.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = body.length;
  // The table has six entries: the free entry 0 and the five objects. Each entry must be exactly
  // 20 bytes, so the space before the line break is needed.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}
