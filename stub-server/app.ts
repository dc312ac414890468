import { Hono } from 'hono';

export type StubApp = { app: Hono };

export function createStubApp(): StubApp {
  const app = new Hono();
  app.get('/__stub/health', (c) => c.json({ ok: true }));
  return { app };
}
