/*
 * Renders one reception card under fake timers and checks which callbacks its gestures and buttons
 * fire. renderCard builds the item from JSON, derives its face with the real cardFaceOf, and
 * returns an array that fills with callback names as they run. The tests compare that whole array,
 * so a callback that should have stayed silent fails them too. Presses are driven by advancing the
 * fake clock by longPressMs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import { cardFaceOf } from '../../view_models/reception/reception_card_rules.ts';
import { longPressMs } from '../../widgets/use_long_press.ts';
import { ReceptionAppointmentCard } from './reception_appointment_list_item.tsx';

/**
 * With no dictionary labels the face is built from the item's own fields.
 */
const noLabels = { labelOf: () => undefined };

beforeEach(() => {
  vi.useFakeTimers();
  // The offset is part of the string, so the instant is the same in whatever zone the test machine
  // uses, and 12:05 stays 2 hours 5 minutes away.
  vi.setSystemTime(new Date('2025-03-05T10:00:00+08:00'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderCard(json: Record<string, unknown>, selectionMode = false) {
  const calls: string[] = [];
  // Curried so that each prop gets a handler that logs its own name in order of firing.
  const on = (name: string) => () => calls.push(name);
  const item = ReceiverAppointmentItem.fromJson({ id: 4, bookerName: '王代表', ...json });
  render(
    <ReceptionAppointmentCard
      item={item}
      face={cardFaceOf(item, noLabels)}
      serverOffset={0}
      selectionMode={selectionMode}
      selected={false}
      onTap={on('tap')}
      onLongPress={on('longPress')}
      onToggleSelect={on('toggle')}
      onConfirm={on('confirm')}
      onReject={on('reject')}
      onFinish={on('finish')}
    />,
  );
  return calls;
}

const pending = { status: 1, canConfirm: true, autoConfirmDueTime: '2025-03-05 12:05:00' };

describe('ReceptionAppointmentCard', () => {
  it('counts down, offers reject and confirm, and reports each button alone', () => {
    const calls = renderCard(pending);
    // The due time shows in the device's zone.
    expect(screen.getByTestId('reception-countdown').textContent).toMatch(
      /^距自动确认还剩 2 小时 5 分（03-05 \d{2}:05 自动确认）$/,
    );
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(calls).toEqual(['reject', 'confirm']);
  });

  it('a long press asks for selection mode and the release opens nothing', () => {
    const calls = renderCard(pending);
    const card = screen.getByRole('button', { name: '查看王代表的预约' });
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(card);
    // fireEvent does not derive a click from the pointer events as a browser does, so it is sent
    // by hand. This first click is swallowed; the next one must get through.
    fireEvent.click(card);
    expect(calls).toEqual(['longPress']);
    fireEvent.click(card);
    expect(calls).toEqual(['longPress', 'tap']);
  });

  it('a press that moves is a scroll, not a long press', () => {
    const calls = renderCard(pending);
    const card = screen.getByRole('button', { name: '查看王代表的预约' });
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    // 30 px straight down, sent before the timer is due.
    fireEvent.pointerMove(card, { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    expect(calls).toEqual([]);
  });

  it.each([
    ['a confirmable card toggles', pending, '选择王代表的预约', 'toggle'],
    ['any other card opens', { status: 2, canFinish: true }, '查看王代表的预约', 'tap'],
  ])('in selection mode %s, with no action buttons and no long press', (_case, json, name, call) => {
    const calls = renderCard(json, true);
    const card = screen.getByRole('button', { name });
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(calls).toEqual([call]);
    // The card's own button survives this query because its label holds none of the three texts.
    expect(screen.queryByRole('button', { name: /拒绝|确认|填写接待总结/ })).toBeNull();
  });
});
