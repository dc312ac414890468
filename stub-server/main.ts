/*
 * Runs one stub instance from environment settings: http on 8787 unless STUB_PORT is set, https
 * only when STUB_HTTPS_PORT is non-empty.
 */
import { startStubServer } from './start.ts';

const port = Number(process.env.STUB_PORT ?? 8787);
const httpsPort = process.env.STUB_HTTPS_PORT ? Number(process.env.STUB_HTTPS_PORT) : undefined;
const server = await startStubServer({ port, printSmsCodes: true, ...(httpsPort === undefined ? {} : { httpsPort }) });
if (process.env.STUB_QUIET_START !== '1') {
  console.log(`stub server listening on ${server.url}${server.httpsUrl ? ` and ${server.httpsUrl}` : ''}`);
}
