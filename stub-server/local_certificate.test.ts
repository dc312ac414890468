/*
 * Checks the certificate made for the https listener, first on its own and then on a running
 * server. The first group parses it with Node's X509Certificate to check names, validity, serial
 * and uniqueness. The second starts servers with and without https, follows the sign link they
 * hand out and fetches the page while trusting only the certificate that server presented.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { get } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { certificateSerialOf, localCertificate } from './local_certificate.ts';
import { SEED_PHONES } from './seed.ts';
import { startStubServer } from './start.ts';
import { callJson, login } from './test_support.ts';

/** GET over https trusting only `ca`; the answer's status and text, or the TLS refusal's code. */
function httpsText(url: string, ca: string): Promise<{ status?: number; text?: string; error?: string }> {
  return new Promise((resolve) => {
    // `agent: false` opens a new connection per call, so each `ca` goes through its own handshake
    // instead of reusing a pooled socket.
    get(url, { ca, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      // Failures resolve as well, which lets a test compare the TLS error code like any other
      // result.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    }).on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
  });
}

describe('local certificate', () => {
  const now = new Date('2026-12-27T04:00:00Z');
  const { cert, key } = localCertificate(now, 30);
  const x509 = new X509Certificate(cert);

  it('is self-signed with its own key, for the loopback names only', () => {
    // Verifying against the certificate's own public key is what shows it is self-signed.
    expect(x509.verify(x509.publicKey)).toBe(true);
    expect(x509.checkPrivateKey(createPrivateKey(key))).toBe(true);
    expect(x509.ca).toBe(false);
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(x509.checkIP('::1')).toBe('::1');
    expect(x509.checkHost('esign.hexuhui.example')).toBeUndefined();
    expect(x509.checkIP('10.0.2.2')).toBeUndefined();
  });

  it('is valid from a day before the start for the days asked', () => {
    expect(new Date(x509.validFrom).toISOString()).toBe('2026-12-26T04:00:00.000Z');
    // The 30 days count from `now`, not from the earlier start, so the whole span is 31 days.
    expect(new Date(x509.validTo).toISOString()).toBe('2027-01-26T04:00:00.000Z');
  });

  // A DER integer is negative when its top bit is set, and a leading zero byte would be padding.
  // So 0xff becomes 0x7f, while 0x00 and 0x80, which is zero without its top bit, become 0x01. The
  // last row needs no change, and its 0xff shows that later bytes keep their top bit.
  it.each([
    [[0x00, 0x05], 0x01],
    [[0x80, 0x05], 0x01],
    [[0xff, 0x05], 0x7f],
    [[0x45, 0xff], 0x45],
  ])('takes %j to a serial starting with byte %i, positive and without padding', (random, first) => {
    const serial = certificateSerialOf(Buffer.from(random));
    expect([serial[0], serial[1], serial.length]).toEqual([first, random[1], random.length]);
  });

  it('is new at every start', () => {
    const other = new X509Certificate(localCertificate(now).cert);
    expect(other.serialNumber).not.toBe(x509.serialNumber);
    expect(other.publicKey.export({ type: 'spki', format: 'der' })).not.toEqual(
      x509.publicKey.export({ type: 'spki', format: 'der' }),
    );
  });
});

describe('stub over https', () => {
  it.each([
    { listener: 'plain http only', httpsPort: undefined },
    { listener: 'http and https', httpsPort: 0 },
  ])('hands out the sign page where it serves it ($listener)', async ({ httpsPort }) => {
    // Port 0 lets the system choose a free port; leaving `httpsPort` out starts no https listener.
    const server = await startStubServer(httpsPort === undefined ? {} : { httpsPort });
    try {
      const { accessToken } = await login(server.url, SEED_PHONES.apptVerificationDue);
      const created = await callJson<{ data: { signUrl: string } }>(
        server.url,
        'POST',
        '/api/app/user/integrity-agreement/fadada/create',
        { token: accessToken, body: { companyName: '禾康医药有限公司' } },
      );
      const signUrl = new URL(created.body.data.signUrl);
      expect(signUrl.origin).toBe(server.httpsUrl ?? server.url);
      expect(signUrl.pathname).toBe('/stub-pages/fadada/sign');
      // The plain http case ends here, and `finally` still closes the server.
      if (server.httpsUrl === undefined) return;

      const cert = await new Promise<string>((resolve, reject) => {
        // Verification is off for this one request because the certificate is not known yet; it is
        // fetched here to serve as the trusted `ca` below.
        const req = get(server.httpsUrl as string, { rejectUnauthorized: false, agent: false }, (res) => {
          const peer = (res.socket as TLSSocket).getPeerX509Certificate();
          // Discards the body so that the response can finish and the socket is released.
          res.resume();
          if (peer) resolve(peer.toString());
          else reject(new Error('no peer certificate'));
        });
        req.on('error', reject);
      });
      const page = await httpsText(signUrl.href, cert);
      expect(page.status).toBe(200);
      expect(page.text).toContain('确认签署');
      // A certificate of another start is not this one.
      expect(await httpsText(signUrl.href, localCertificate().cert)).toEqual({ error: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
    } finally {
      await server.close();
    }
  });

  it('frees both ports on close', async () => {
    const server = await startStubServer({ httpsPort: 0 });
    await server.close();
    const ports = [server.url, server.httpsUrl ?? ''].map((url) => Number(new URL(url).port));
    // Asks for the very ports just closed; a listener still holding one would make this start
    // fail.
    const again = await startStubServer({ port: ports[0] ?? 0, httpsPort: ports[1] ?? 0 });
    expect([again.url, again.httpsUrl]).toEqual([server.url, server.httpsUrl]);
    await again.close();
  });
});
