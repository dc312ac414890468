/*
 * Checks the listener list, the version counter and the one-shot message slot by direct calls,
 * with no rendering. The first group drives the public methods; the second goes through a small
 * subclass, because the posting methods are protected. Most of its outcome cases turn on whether
 * dispose ran before the text was posted.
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
    // The notifier loops over a copy of its list, so the second listener is still in that copy;
    // the check against the live list just before the call is what skips it.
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
    expect(n.hasListeners).toBe(false);
  });

  it('changes its version on every notification, and only then', () => {
    const n = new ChangeNotifier();
    const before = n.version;
    n.addListener(() => {});
    expect(n.version).toBe(before);
    n.notifyListeners();
    const once = n.version;
    n.notifyListeners();
    // Three distinct values show that each of the two notifications moved the version.
    expect(new Set([before, once, n.version]).size).toBe(3);
    n.dispose();
    const disposed = n.version;
    n.notifyListeners();
    expect(n.version).toBe(disposed);
  });
});

/**
 * Opens the protected posting methods to the tests; kept plays the page state that a refusal is
 * written to while the notifier is alive.
 */
class Messenger extends ChangeNotifier {
  say(text: string): void {
    this.postMessage(text);
  }
  answer(text: string): void {
    this.postOutcome(text);
  }
  kept: string[] = [];
  refuse(text: string): void {
    this.keepOrTellOutcome(text, () => this.kept.push(text));
  }
}

describe('ChangeNotifier messages', () => {
  it('hands a posted message out once, telling the listeners when it is posted', () => {
    const n = new Messenger();
    const seen: (string | undefined)[] = [];
    // Taking the message inside the listener works because the text is stored before the listeners
    // are called.
    n.addListener(() => seen.push(n.takeMessage()));
    n.say('网络异常');
    expect(seen).toEqual(['网络异常']);
    expect(n.takeMessage()).toBeUndefined();
  });

  it('keeps only the latest message not yet taken', () => {
    const n = new Messenger();
    n.say('first');
    n.say('second');
    expect(n.takeMessage()).toBe('second');
    expect(n.takeMessage()).toBeUndefined();
  });

  it('drops messages once disposed', () => {
    const n = new Messenger();
    n.say('pending');
    n.dispose();
    n.say('late');
    expect(n.takeMessage()).toBeUndefined();
  });

  it('tells an outcome as a message while alive, and after dispose only through the presenter handed over', () => {
    const n = new Messenger();
    const late: string[] = [];
    n.answer('预约已提交');
    expect(n.takeMessage()).toBe('预约已提交');
    n.dispose();
    // With no presenter set yet, this text is lost for good: it is not replayed when one arrives
    // on the next line.
    n.answer('dropped: no presenter yet');
    n.presentOutcomesAfterDispose((text) => late.push(text));
    // An ordinary message returns early once disposed, even with a presenter set.
    n.say('a load of the gone page');
    n.answer('所选时段已被其他代表约满');
    expect(late).toEqual(['所选时段已被其他代表约满']);
    expect(n.takeMessage()).toBeUndefined();
  });

  it('keeps a refusal for the page while alive, and tells it once the page has gone', () => {
    const n = new Messenger();
    const late: string[] = [];
    n.presentOutcomesAfterDispose((text) => late.push(text));
    n.refuse('保存失败');
    n.dispose();
    n.refuse('审核期间不可重复提交');
    expect([n.kept, late]).toEqual([['保存失败'], ['审核期间不可重复提交']]);
  });
});
