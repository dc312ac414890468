import { serve } from '@hono/node-server';
import { createStubApp } from './app.ts';

const port = Number(process.env.STUB_PORT ?? 8787);
const { app } = createStubApp();
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stub server listening on http://127.0.0.1:${info.port}`);
});
