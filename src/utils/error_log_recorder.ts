// Test support: a test that provokes a failure on purpose states the error lines it expects. They are
// recorded instead of printed, and checked when the test ends.
import { expect, onTestFinished, vi } from 'vitest';
import { AppLogger } from './app_logger.ts';

/**
 * Until the current test ends, records AppLogger's error lines and direct console.error calls; at its end
 * at least one line was written and every line matches `pattern`.
 */
export function expectErrorLines(pattern: RegExp): void {
  const lines: string[] = [];
  const logger = vi.spyOn(AppLogger, 'e').mockImplementation((tag, message) => {
    lines.push(`[E][${tag}] ${message}`);
  });
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' '));
  });
  onTestFinished(() => {
    logger.mockRestore();
    consoleError.mockRestore();
    expect(lines, 'error lines written').not.toEqual([]);
    for (const line of lines) expect(line).toMatch(pattern);
  });
}

/**
 * Until the current test ends, drops the console.error lines that match `pattern` (a library's known warning about
 * the test set-up, which may or may not come in a given test); every other line still prints.
 */
export function ignoreErrorLines(pattern: RegExp): void {
  const print = console.error.bind(console);
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!pattern.test(args.map(String).join(' '))) print(...args);
  });
  onTestFinished(() => consoleError.mockRestore());
}
