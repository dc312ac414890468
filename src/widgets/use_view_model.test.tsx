/*
 * Mounts a small component bound to a counting notifier through `useViewModel` and follows the
 * notifier from creation to disposal. Plain and StrictMode rendering run through the same steps
 * and must both end with one instance.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../view_models/change_notifier.ts';
import { useViewModel } from './use_view_model.ts';

class CounterVm extends ChangeNotifier {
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
    // The list is static, so instances from the previous case would otherwise be counted here.
    CounterVm.created = [];
    const tree = strict ? (
      <StrictMode>
        <Counter />
      </StrictMode>
    ) : (
      <Counter />
    );
    const view = render(tree);
    // Gives a disposal queued by StrictMode's simulated unmount time to run, had the repeated
    // effect not cancelled it.
    await new Promise((r) => setTimeout(r, 0));
    const live = CounterVm.created.filter((vm) => !vm.disposed);
    expect(live).toHaveLength(1);
    const vm = live[0]!;
    act(() => vm.bump());
    expect(view.getByTestId('count').textContent).toBe('1');
    view.unmount();
    // Unmounting only queues disposal as a zero-delay timer, which the next wait lets fire.
    expect(vm.disposed).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.disposed).toBe(true);
    expect(CounterVm.created).toHaveLength(1);
  });
});
