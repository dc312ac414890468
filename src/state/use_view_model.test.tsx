/*
 * Renders small components around the hooks and checks instance ownership, re-rendering, delayed
 * disposal and message delivery. View models are reached from outside React through a static list,
 * a module variable or a prop, so a test can act on them directly. Disposal runs in a zero-delay
 * timer, so cases that expect it wait for one such timer first.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { MessagePresenterProvider, useNotifier, useViewModel } from './use_view_model.ts';

class CounterVm extends ChangeNotifier {
  /**
   * Shared by both runs of the case below, which resets it first; otherwise the counts would
   * include earlier instances.
   */
  static created: CounterVm[] = [];
  count = 0;
  constructor() {
    super();
    CounterVm.created.push(this);
  }
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function Counter(): React.JSX.Element {
  const vm = useViewModel(() => new CounterVm());
  return <span data-testid="count">{vm.count}</span>;
}

describe('useViewModel', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('creates one instance, re-renders on notify and disposes after unmount (%s)', async (_name, strict) => {
    CounterVm.created = [];
    const tree = strict ? (
      <StrictMode>
        <Counter />
      </StrictMode>
    ) : (
      <Counter />
    );
    const view = render(tree);
    // Lets a timer task pass, so a disposal scheduled by StrictMode's simulated unmount would have
    // run by now if the remount had not cleared it.
    await new Promise((r) => setTimeout(r, 0));
    const live = CounterVm.created.filter((vm) => !vm.disposed);
    expect(live).toHaveLength(1);
    const vm = live[0]!;
    act(() => vm.bump());
    expect(view.getByTestId('count').textContent).toBe('1');
    view.unmount();
    // The effect cleanup only schedules the disposal, so the instance outlives the unmount by one
    // task.
    expect(vm.disposed).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.disposed).toBe(true);
    expect(CounterVm.created).toHaveLength(1);
  });
});

class MessageVm extends ChangeNotifier {
  say(text: string): void {
    this.postMessage(text);
  }
  answer(text: string): void {
    this.postOutcome(text);
  }
}

let boundMessageVm: MessageVm | undefined;

function MessagePage(): React.JSX.Element {
  boundMessageVm = useViewModel(() => new MessageVm());
  return <span />;
}

describe('useViewModel after the page has gone', () => {
  it("still presents a send's outcome, and nothing else", async () => {
    const shown: string[] = [];
    const view = render(
      <MessagePresenterProvider present={(text) => shown.push(text)}>
        <MessagePage />
      </MessagePresenterProvider>,
    );
    view.unmount();
    await new Promise((r) => setTimeout(r, 0));
    // The fallback cannot hide a page that never rendered: a new instance is not disposed, so the
    // next check would fail.
    const vm = boundMessageVm ?? new MessageVm();
    expect(vm.disposed).toBe(true);
    vm.say('列表加载失败');
    vm.answer('预约已提交');
    expect(shown).toEqual(['预约已提交']);
  });
});

function Silent({ vm }: { readonly vm: MessageVm }): React.JSX.Element {
  const version = useNotifier(vm);
  return <span data-testid="version">{version}</span>;
}

describe('useNotifier', () => {
  it('shows each message once through the presenter, including one posted before mounting', () => {
    const shown: string[] = [];
    const vm = new MessageVm();
    // No listener exists yet, so the text waits in its slot until the hook subscribes and checks
    // for a pending message.
    vm.say('before');
    const view = render(
      <StrictMode>
        <MessagePresenterProvider present={(text) => shown.push(text)}>
          <Silent vm={vm} />
        </MessagePresenterProvider>
      </StrictMode>,
    );
    act(() => vm.say('after'));
    // StrictMode subscribes more than once, but takeMessage empties the slot, so neither text
    // shows twice.
    expect(shown).toEqual(['before', 'after']);
    expect(view.getByTestId('version').textContent).toBe(String(vm.version));
    view.unmount();
    expect(vm.disposed).toBe(false);
  });

  it('leaves a message pending where no presenter is provided', () => {
    const vm = new MessageVm();
    render(<Silent vm={vm} />);
    // Without a presenter the hook's callback returns before takeMessage, so the text is not used
    // up.
    act(() => vm.say('kept'));
    expect(vm.takeMessage()).toBe('kept');
  });
});
