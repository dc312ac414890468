/**
 * The app's log: only the error level prints. Lines are queued and printed in paced batches so a burst
 * never floods the console; none is dropped. Callers never pass tokens, headers, request objects or personal data.
 */
const batchSize = 20;
const batchIntervalMs = 50;

const pending: string[] = [];
let flushScheduled = false;

function flush(): void {
  flushScheduled = false;
  for (const line of pending.splice(0, batchSize)) {
    try {
      console.error(line);
    } catch {
      // A broken console must never reach the caller.
    }
  }
  if (pending.length > 0) scheduleFlush(batchIntervalMs);
}

function scheduleFlush(delayMs: number): void {
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(flush, delayMs);
}

export const AppLogger = {
  e(tag: string, message: string): void {
    pending.push(`[E][${tag}] ${message}`);
    scheduleFlush(0);
  },

  /** Informational lines are below the printed level. */
  i(_tag: string, _message: string): void {},
} as const;
