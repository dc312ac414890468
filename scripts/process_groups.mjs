// Servers started by the scripts run through npx, which starts further processes of its own. Each server
// leads its own process group, so a signal to the group reaches everything it started.
import { spawn } from 'node:child_process';

/** Spawns a command as the leader of a new process group. */
export function startGroup(cmd, args, { env = {}, stdio = 'ignore' } = {}) {
  return spawn(cmd, args, { env: { ...process.env, ...env }, stdio, detached: true });
}

/** Sends a signal to the child's whole group; a group that is already gone is fine. */
export function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {}
}

function groupAlive(child) {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Asks every group to end, and kills what is still running after graceMs. */
export async function stopGroups(children, graceMs = 3000) {
  for (const child of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (children.some(groupAlive) && Date.now() < deadline) await sleep(50);
  for (const child of children) signalGroup(child, 'SIGKILL');
}

/** Resolves once the address answers with a success status. */
export async function waitForUrl(url, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await sleep(100);
  }
  throw new Error(`not reachable: ${url}`);
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
