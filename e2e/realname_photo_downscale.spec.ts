/*
 * Checks that a large photo is shrunk and re-encoded before upload. A PNG of known size is built
 * in memory, picked through the file chooser, and the stored result is fetched back from the stub
 * and measured by the browser's own image decoder.
 */
import { deflateSync } from 'node:zlib';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { expectPath, loginThroughUi, resetStub, seedConsent, stubRequests, stubUrl } from './shell_support.ts';

/** A plain grey PNG of the given size, built in place (no fixture file). */
function greyPng(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG uses, one entry per byte value, built with the reflected
  // polynomial. The final unsigned shift keeps entries from turning negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer): number => {
    let c = 0xffffffff;
    for (const b of buf) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    // writeUInt32BE rejects negative numbers, so the inverted result is made unsigned.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the CRC covers type and data. For the 13-byte
  // header the body is 17 bytes, the chunk 25, and the CRC starts at 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the default compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte of 0. At width 2400 that makes 1 + 7200 = 7201 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xcc)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a picked photo wider than 1600 px is uploaded as a JPEG 1600 px wide', async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
  await page.goto('/');
  await loginThroughUi(page, request, SEED_PHONES.recpVerificationDue);
  await expectPath(page, '/reception/realname');
  await page.getByRole('button', { name: '拍照 / 从相册选择' }).click();
  // Listening starts before the click, otherwise the chooser event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('zr-bottom-sheet').getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: greyPng(2400, 300) });
  // Recognition has finished by now, so the upload is on record when it is read below.
  await expect(page.getByText('已识别 4 项')).toBeVisible();

  const [upload] = await stubRequests(request, '/api/app/upload/image', 'POST');
  expect(upload?.body).toMatchObject({ file: { fileName: 'wide.jpg', contentType: 'image/jpeg' } });
  const stored = await request.get(`${stubUrl()}/files/upload/1001.jpg`);
  const size = await page.evaluate(
    async (b64) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${b64}`;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    },
    (await stored.body()).toString('base64'),
  );
  // 2400 to 1600 is a factor of 2/3, so the height goes from 300 to 200.
  expect(size).toEqual([1600, 200]);
});
