// Starts the real start script (stub and Vite) on free ports and stops it the ways a user does.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './ports.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Held outside the tests so that the clean-up reaches the script even when an assertion throws
 * before the test has stopped it.
 */
let running: ChildProcess | undefined;

afterEach(() => {
  // A failed case must not leave servers behind: the script leads its own group here.
  if (running?.pid !== undefined && running.exitCode === null) {
    // A negative pid addresses the whole process group. The kill throws when that group has
    // already gone, which leaves nothing to clean up, so the error is dropped.
    try {
      process.kill(-running.pid, 'SIGKILL');
    } catch {}
  }
  running = undefined;
});

/**
 * Runs the script with the given ports laid over the current environment and gathers stdout and
 * stderr into one string. The result is read through a function because the string keeps growing
 * while the script runs.
 */
function startScript(stubPort: number, webPort: number): { child: ChildProcess; output: () => string } {
  const child = spawn('node', ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, STUB_PORT: String(stubPort), WEB_PORT: String(webPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running = child;
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return { child, output: () => output };
}

/**
 * Polls every 100 ms, since the text may arrive split over several chunks. On timeout the error
 * carries all the output so far, to show how far the script came.
 */
async function waitForText(read: () => string, text: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!read().includes(text)) {
    if (Date.now() > deadline) throw new Error(`no "${text}" in:\n${read()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * True when a connection to the loopback port is accepted, false when the attempt fails. The
 * probing socket is destroyed at once so that it does not stay open on the server.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A loopback port held by another listener until `release` is called. */
async function takenPort(): Promise<{ port: number; release: () => void }> {
  // Port 0 lets the system pick an unused port. The listener stays open, so the script's own probe
  // of that port fails.
  const taken = createServer();
  taken.listen(0, '127.0.0.1');
  await once(taken, 'listening');
  const address = taken.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, release: () => taken.close() };
}

/**
 * A child that has already exited emits no second exit event, so its stored code is looked at
 * first; waiting alone would hang.
 */
async function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return child.exitCode;
  const [code] = await once(child, 'exit');
  return code as number | null;
}

describe('the start script', () => {
  // The codes follow the shell's convention of 128 plus the signal number: SIGINT is 2, giving
  // 130, SIGTERM 15, giving 143, and SIGHUP 1, giving 129.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const)(
    'stopped by %s leaves neither server listening',
    async (signal, expectedCode) => {
      const stubPort = await freePort();
      const webPort = await freePort();
      const { child, output } = startScript(stubPort, webPort);
      await waitForText(output, 'is running', 45_000);
      // One start message: the stub's own line stays out of it.
      expect(output()).not.toContain('listening');
      expect(output()).toContain(`http://127.0.0.1:${webPort}/`);
      expect(output()).toContain(`http://127.0.0.1:${stubPort}/__stub/sms-codes`);
      expect(await Promise.all([listening(stubPort), listening(webPort)])).toEqual([true, true]);

      // A code asked for through the app's proxy is printed below the message and listed by the stub.
      const phone = '13800000001';
      const sent = await fetch(`http://127.0.0.1:${webPort}/api/app/auth/sms-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      expect(sent.status).toBe(200);
      const listed = await fetch(`http://127.0.0.1:${stubPort}/__stub/sms-codes`);
      const code = ((await listed.json()) as Record<string, string>)[phone];
      expect(code).toMatch(/^\d{6}$/);
      const line = `SMS code for ${phone}: ${code}`;
      // The printed line travels through a pipe, apart from the HTTP answers, so it may arrive
      // after them.
      await waitForText(output, line, 5_000);
      expect(output().indexOf(line)).toBeGreaterThan(output().indexOf('is running'));

      // Only the script itself is signalled, as `kill <pid>` does: the servers must be stopped by it.
      child.kill(signal);
      // A number here shows that the script handled the signal and exited by itself; a process
      // ended by the signal would give null.
      expect(await exitOf(child)).toBe(expectedCode);
      expect(await Promise.all([listening(stubPort), listening(webPort)])).toEqual([false, false]);
    },
    60_000,
  );

  it.each(['web', 'stub'] as const)(
    'says in one line that the %s port is taken, and starts nothing',
    async (which) => {
      const taken = await takenPort();
      const free = await freePort();
      // The taken port goes to the server under test and the free one to the other, which must
      // then stay unused.
      const [stubPort, webPort] = which === 'web' ? [free, taken.port] : [taken.port, free];
      try {
        const { child, output } = startScript(stubPort, webPort);
        expect(await exitOf(child)).toBe(1);
        // Compares the whole output, so any further line, such as a stack trace or a server's
        // message, fails the case.
        expect(output()).toBe(`port ${taken.port} is in use: is 禾序汇 already running?\n`);
        expect(await listening(free)).toBe(false);
      } finally {
        taken.release();
      }
    },
    30_000,
  );

  it('stops the stub and fails when Vite cannot take its port', async () => {
    const taken = await takenPort();
    const stubPort = await freePort();
    try {
      const { child, output } = startScript(stubPort, taken.port);
      const code = await exitOf(child);
      expect(code).not.toBe(0);
      expect(output()).not.toContain('is running');
      expect(await listening(stubPort)).toBe(false);
    } finally {
      taken.release();
    }
  }, 60_000);
});
