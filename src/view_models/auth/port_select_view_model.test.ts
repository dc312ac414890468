/*
 * Checks the port choice flow: the pure tap rule on its own, then the view model driven through a
 * fake user API whose `selectPort` can succeed, fail or hang. Holding that promise open lets a
 * test act while a choice is still being sent. Clock and hand-over callback are passed in, so tap
 * gaps and hand-overs are checked without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { canSubmitTap, type PortSelectUserApi, PortSelectViewModel } from './port_select_view_model.ts';

describe('canSubmitTap', () => {
  // The gap must exceed 500 ms: with the last tap at 1000, a tap at 1500 is refused and one at
  // 1501 passes. A choice being sent refuses even a first tap.
  it.each([
    [true, undefined, 1_000, false],
    [true, 0, 10_000, false],
    [false, undefined, 0, true],
    [false, 1_000, 1_300, false],
    [false, 1_000, 1_500, false],
    [false, 1_000, 1_501, true],
    [false, 1_000, 1_600, true],
  ])('submitting %s, last %s, now %s: %s', (submitting, last, now, expected) => {
    expect(canSubmitTap(submitting, last, now)).toBe(expected);
  });
});

function fakeUsers(impl: PortSelectUserApi['selectPort'] = async () => {}) {
  return { selectPort: vi.fn(impl) };
}

describe('PortSelectViewModel', () => {
  it('opens and closes the confirmation for a port', () => {
    const vm = new PortSelectViewModel(fakeUsers(), async () => {});
    const notified = vi.fn();
    vm.addListener(notified);
    vm.openConfirm('RECP');
    expect(vm.pendingPort).toBe('RECP');
    vm.closeConfirm();
    expect(vm.pendingPort).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('sends one choice at a time and clears the pending port on success', async () => {
    // The promise executor runs synchronously inside `submitPort`, so `release` already holds the
    // real resolver when it is called below.
    let release: () => void = () => {};
    const users = fakeUsers(() => new Promise<void>((r) => (release = r)));
    const vm = new PortSelectViewModel(users, async () => {});
    vm.openConfirm('APPT');
    const first = vm.submitPort('APPT');
    expect(vm.submitting).toBe(true);
    // `submitPort` sets its busy flag before its first await, so this second call returns false
    // without reaching the API.
    await expect(vm.submitPort('APPT')).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    expect(users.selectPort).toHaveBeenCalledTimes(1);
    expect(users.selectPort).toHaveBeenCalledWith('APPT');
    expect([vm.pendingPort, vm.submitting, vm.takeMessage()]).toEqual([undefined, false, undefined]);
  });

  it('a refused choice keeps the pending port and leaves its message to show once', async () => {
    const vm = new PortSelectViewModel(
      fakeUsers(async () => {
        throw new ZrApiException('端口已选定，不可更改', { errCode: 'E_PORT_LOCKED' });
      }),
      async () => {},
    );
    vm.openConfirm('RECP');
    await expect(vm.submitPort('RECP')).resolves.toBe(false);
    expect([vm.pendingPort, vm.submitting, vm.takeMessage()]).toEqual(['RECP', false, '端口已选定，不可更改']);
    // Taking the message also clears it, so a second read finds nothing.
    expect(vm.takeMessage()).toBeUndefined();
  });

  it('an unexpected failure clears the busy flag and passes on', async () => {
    // A TypeError is not a ZrApiException, so it is rethrown instead of becoming a message, but
    // only after the flag is reset.
    const vm = new PortSelectViewModel(
      fakeUsers(async () => Promise.reject(new TypeError('bug'))),
      async () => {},
    );
    await expect(vm.submitPort('APPT')).rejects.toThrow('bug');
    expect(vm.submitting).toBe(false);
  });

  it('a confirm tap within 500 ms of the last one is dropped; a taken choice hands over once', async () => {
    let now = 10_000;
    const users = fakeUsers();
    const chosen = vi.fn(async () => {});
    const vm = new PortSelectViewModel(users, chosen, () => now);
    vm.openConfirm('APPT');
    await vm.confirm('APPT');
    now += 500;
    await vm.confirm('APPT');
    expect([users.selectPort.mock.calls.length, chosen.mock.calls.length, vm.pendingPort]).toEqual([1, 1, undefined]);
    // Now 10501, which is 501 ms after the accepted tap at 10000. The tap dropped at 10500 must
    // not have moved the reference time, or this one would come only 1 ms later and be refused.
    now += 1;
    await vm.confirm('APPT');
    expect(users.selectPort).toHaveBeenCalledTimes(2);
  });

  it('nothing is handed over after a refusal or once the screen is gone', async () => {
    const chosen = vi.fn(async () => {});
    const refused = new PortSelectViewModel(
      fakeUsers(async () => {
        throw new ZrApiException('端口已选定，不可更改');
      }),
      chosen,
    );
    await refused.confirm('RECP');
    let release: () => void = () => {};
    const gone = new PortSelectViewModel(
      fakeUsers(() => new Promise<void>((r) => (release = r))),
      chosen,
    );
    const pending = gone.confirm('APPT');
    // Disposed while the request is still open: the choice then succeeds, yet `confirm` checks
    // `disposed` before handing over.
    gone.dispose();
    release();
    await pending;
    expect(chosen).not.toHaveBeenCalled();
  });
});
