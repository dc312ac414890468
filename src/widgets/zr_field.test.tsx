/*
 * Exercises `clipToCharacters` directly, then `ZrField` through a rendered box. Each field test
 * fires DOM events at the single textbox and reads the element's value back, so it checks what the
 * user sees after filters, the length limit and any restoring of the old text have run.
 * Caller-owned and self-owned text are both covered, and cleanup between tests keeps the
 * one-textbox lookup unambiguous.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipToCharacters } from '../utils/visible_text.ts';
import { ZrField } from './zr_field.tsx';

afterEach(cleanup);

function box(): HTMLInputElement {
  return screen.getByRole('textbox') as HTMLInputElement;
}

describe('clipToCharacters', () => {
  // Each expected length is in perceived characters: the thumb with its skin tone, the letter with
  // a combining accent and the joined family each use up one place despite holding several code
  // points.
  it.each([
    ['1380013800', 11, '1380013800'],
    ['138001380001', 11, '13800138000'],
    ['👍🏽ab', 2, '👍🏽a'],
    ['e\u0301x', 1, 'e\u0301'],
    ['👨‍👩‍👧x', 1, '👨‍👩‍👧'],
  ])('clips %j to %i characters', (text, max, expected) => {
    expect(clipToCharacters(text, max)).toBe(expected);
  });
});

/**
 * Owns the value but ignores what `onChanged` reports; only the button changes the text, which
 * separates a caller's update from a user's edit.
 */
function ControlledHost({ onChanged }: { onChanged: (t: string) => void }) {
  const [v, setV] = useState('a');
  return (
    <>
      <ZrField value={v} onChanged={onChanged} />
      <button type="button" onClick={() => setV('set by code')}>
        set
      </button>
    </>
  );
}

describe('ZrField', () => {
  it('accepts the 11th character and refuses the 12th, with no counter; an emoji counts as one', () => {
    const onChanged = vi.fn();
    render(<ZrField label="手机号" maxLength={11} onChanged={onChanged} />);
    fireEvent.change(box(), { target: { value: '1380013800😀' } });
    expect(box().value).toBe('1380013800😀');
    // Clipping the twelfth character yields the text already held, so the field restores the
    // element and returns before `onChanged`; that is why the call count stays at 1.
    fireEvent.change(box(), { target: { value: '1380013800😀1' } });
    expect(box().value).toBe('1380013800😀');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/11/)).toBeNull();
  });

  it('keeps a caller-owned value and reports only the user’s edits', () => {
    const onChanged = vi.fn();
    render(<ControlledHost onChanged={onChanged} />);
    fireEvent.click(screen.getByText('set'));
    expect(box().value).toBe('set by code');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(box(), { target: { value: 'typed' } });
    expect(onChanged).toHaveBeenCalledWith('typed');
  });

  it('shows the caller’s value again when the caller keeps it after an edit', () => {
    render(<ZrField value="张三" onChanged={() => {}} />);
    // The prop never changes, so the value returns only because the field forces a redraw and its
    // layout effect writes the old text back.
    fireEvent.change(box(), { target: { value: '张三丰' } });
    expect(box().value).toBe('张三');
  });

  it('runs the input filters in order before the limit', () => {
    const digits = (next: string) => next.replace(/\D/g, '');
    const upper = (next: string) => next.toUpperCase();
    render(<ZrField maxLength={3} inputFormatters={[upper, digits]} />);
    // Traced: `A1B2C3D4`, then `1234`, then clipped to `123`. Clipping first would leave `a1b` and
    // end as `1`.
    fireEvent.change(box(), { target: { value: 'a1b2c3d4' } });
    expect(box().value).toBe('123');
  });

  it('holds back limits while an input method composes', () => {
    render(<ZrField maxLength={2} />);
    fireEvent.compositionStart(box());
    // Five letters pass a limit of 2 because change events are ignored during composition;
    // `compositionEnd` then reads the element and clips the finished text.
    fireEvent.change(box(), { target: { value: 'zhong' } });
    expect(box().value).toBe('zhong');
    fireEvent.change(box(), { target: { value: '中国人' } });
    fireEvent.compositionEnd(box());
    expect(box().value).toBe('中国');
  });

  it.each([
    ['read-only', { readOnly: true }, true, false],
    ['disabled', { enabled: false }, false, true],
  ])('a %s box takes no input', (_n, over, readOnly, disabled) => {
    render(<ZrField label="姓名" defaultValue="张三" {...over} />);
    expect(box().readOnly).toBe(readOnly);
    expect(box().disabled).toBe(disabled);
    // The input's direct parent carries the state classes, and the substring match tolerates a
    // longer generated class name.
    expect(box().parentElement?.className.includes('readOnly')).toBe(readOnly);
  });

  it('shows the label line with its marks and the child instead of a text box', () => {
    render(<ZrField label="所在医院" required optional child={<div>请选择医院</div>} />);
    expect(screen.getByText('所在医院')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByText('选填')).toBeTruthy();
    expect(screen.getByText('请选择医院')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a multi-line field is a text area that grows to its line limit', () => {
    render(<ZrField maxLines={5} hint="请输入" />);
    const area = screen.getByPlaceholderText('请输入');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.style.getPropertyValue('--zr-field-max-lines')).toBe('5');
  });
});
