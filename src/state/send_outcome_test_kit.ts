// Test support for sends that outlive their page: the page leaves while the request is in flight.
import type { ChangeNotifier } from './change_notifier.ts';

/**
 * Starts `send`, disposes `vm` as an unmounted page does while the request waits, lets the request `answer`, and
 * returns what was told after the page had gone.
 */
export async function toldAfterLeaving(
  vm: ChangeNotifier,
  send: () => Promise<unknown>,
  answer: () => void,
): Promise<string[]> {
  const told: string[] = [];
  vm.presentOutcomesAfterDispose((text) => told.push(text));
  const sent = send();
  vm.dispose();
  answer();
  await sent;
  return told;
}
