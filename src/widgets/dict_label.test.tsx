/*
 * Checks when a dictionary label shows its grey block, its text or a fallback, and how often it
 * asks for a load. The fake repository keeps each load open until the test settles it, so the
 * state before, during and after a load can be looked at separately. Tests that need no loading
 * call fill before rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictLabel, type DictLabelSource } from './dict_label.tsx';

/** A repository whose loads the test settles by hand. */
function fakeRepo(dicts: Record<string, Record<string, string>> = {}) {
  // Starts empty, which is what makes isLoaded false; finishLoad and fill swap in the full set.
  let held: Record<string, Record<string, string>> = {};
  const pending: (() => void)[] = [];
  const repo: DictLabelSource = {
    get isLoaded() {
      return Object.keys(held).length > 0;
    },
    ensureLoaded: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          pending.push(resolve);
        }),
    ),
    // Null and undefined have no label, and a number is looked up as text, so 2 finds the entry
    // '2'. An unknown type gives undefined and does not throw.
    labelOf: (type, value) => (value == null ? undefined : held[type]?.[String(value)]),
  };
  return {
    repo,
    // With false the promises still resolve but nothing is filled in, so a failed load here is one
    // that ends with isLoaded still false.
    finishLoad(ok = true) {
      if (ok) held = dicts;
      // splice empties the list as it hands the resolvers over, so none is called again by a later
      // finishLoad.
      for (const r of pending.splice(0)) r();
    },
    // Fills the dictionaries without settling any promise, so a label already on screen is not
    // told about it.
    fill() {
      held = dicts;
    },
  };
}

afterEach(cleanup);

const dicts = { confirm_type: { '1': '人工确认', '2': '自动确认' } };

describe('DictLabel', () => {
  it('shows the grey block until the shared load completes, then the label', async () => {
    const f = fakeRepo(dicts);
    render(<DictLabel dictType="confirm_type" value="2" repository={f.repo} />);
    expect(screen.getByTestId('dict-label-pending')).toBeTruthy();
    await act(async () => f.finishLoad());
    expect(screen.getByText('自动确认')).toBeTruthy();
  });

  it('keeps the block after a failed load until another load succeeds and it is rebuilt', async () => {
    const f = fakeRepo(dicts);
    const view = render(<DictLabel dictType="confirm_type" value="1" repository={f.repo} />);
    await act(async () => f.finishLoad(false));
    expect(screen.getByTestId('dict-label-pending')).toBeTruthy();
    f.fill();
    // The label does not notice the fill by itself; this rerender by the parent makes it read the
    // repository again.
    view.rerender(<DictLabel dictType="confirm_type" value="1" repository={f.repo} />);
    expect(screen.getByText('人工确认')).toBeTruthy();
  });

  it.each([
    ['a missing code with a fallback', 'confirm_type', '9', '其他', '其他'],
    ['a missing code without a fallback', 'confirm_type', '9', undefined, '9'],
    ['no code with a fallback', 'confirm_type', undefined, '其他', '其他'],
    ['no code and no fallback', 'confirm_type', undefined, undefined, '-'],
    ['a null code', 'confirm_type', null, null, '-'],
    ['a type the server does not have', 'message_type', '1', undefined, '1'],
    ['a numeric code', 'confirm_type', 2, undefined, '自动确认'],
    ['a numeric code that is missing', 'confirm_type', 7, undefined, '7'],
  ])('with dictionaries loaded, %s shows the right text', (_label, type, value, fallback, shown) => {
    const f = fakeRepo(dicts);
    f.fill();
    render(<DictLabel dictType={type} value={value} fallback={fallback} repository={f.repo} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('asks the repository to load once per label, also under StrictMode and on later rebuilds', async () => {
    const f = fakeRepo(dicts);
    // StrictMode in development runs effects a second time on mount, which would send a second
    // request if the label did not remember the first.
    const view = render(
      <StrictMode>
        <DictLabel dictType="confirm_type" value="1" repository={f.repo} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <DictLabel dictType="confirm_type" value="2" repository={f.repo} />
      </StrictMode>,
    );
    // Still one call after the double mount and the change of value. That single load also serves
    // the new value, as the text below shows.
    expect(f.repo.ensureLoaded).toHaveBeenCalledTimes(1);
    await act(async () => f.finishLoad());
    expect(screen.getByText('自动确认')).toBeTruthy();
  });

  it('drawn with the dictionaries already loaded, asks nothing and draws once (a long list mounts many)', async () => {
    const f = fakeRepo(dicts);
    f.fill();
    const commits = vi.fn();
    render(
      <Profiler id="label" onRender={commits}>
        <DictLabel dictType="confirm_type" value="1" repository={f.repo} />
      </Profiler>,
    );
    // Gives effects and promises a chance to cause a second drawing before the commits are
    // counted.
    await act(async () => {});
    expect(commits).toHaveBeenCalledTimes(1);
    expect(f.repo.ensureLoaded).not.toHaveBeenCalled();
  });

  it('uses the given style instead of the default text look', () => {
    const f = fakeRepo(dicts);
    f.fill();
    render(<DictLabel dictType="confirm_type" value="1" style={{ color: 'rgb(255, 0, 0)' }} repository={f.repo} />);
    expect(screen.getByText('人工确认').style.color).toBe('rgb(255, 0, 0)');
  });
});
