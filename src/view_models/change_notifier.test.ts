/*
 * Checks delivery, removal and disposal of listeners, using mock functions to count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification and stops after removal', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    // notifyListeners() walks a copy of the list, which still holds `second`. Only its check
    // against the live list keeps the removed listener from being called.
    n.addListener(() => n.removeListener(second));
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('is silent after dispose and ignores new listeners', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    n.addListener(a);
    n.dispose();
    n.addListener(a);
    n.notifyListeners();
    expect(a).not.toHaveBeenCalled();
    expect(n.disposed).toBe(true);
    // Shows that the late addListener() was ignored; the missing call alone would also follow from
    // the silenced notification.
    expect(n.hasListeners).toBe(false);
  });
});
