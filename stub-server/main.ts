import { startStubServer } from './start.ts';

const port = Number(process.env.STUB_PORT ?? 8787);
const server = await startStubServer({ port, printSmsCodes: true });
if (process.env.STUB_QUIET_START !== '1') console.log(`stub server listening on ${server.url}`);
