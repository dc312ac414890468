/*
 * Checks the pure functions that turn an appointment item and the selection mode into what its
 * card shows and does. Rows of JSON go through `item`, and each result is compared as plain text,
 * a literal or a presence flag, so a failing row names the broken case. The badge cases run
 * against two dictionaries, one left as constructed and one with labels, to cover both the
 * fallback texts and the looked-up ones.
 */
import { describe, expect, it } from 'vitest';
import { cardActionsOf, cardBadgesOf, cardContactOf, cardCountdownDueOf, cardTapOf } from './reception_card_rules.ts';
import { FakeReceptionDictionaries, item } from './reception_test_kit.ts';

const noLabels = new FakeReceptionDictionaries();
const labels = new FakeReceptionDictionaries();
// Keys join the dictionary type and the value with a colon, so the string status "1" and the
// number 2 for the confirm type are both found.
labels.labels = { 'appointment_status:1': '待确认', 'appointment_source:3': '批量加号', 'confirm_type:2': '自动确认' };

describe('cardBadgesOf', () => {
  it.each([
    ['no status, no labels', {}, noLabels, ['status:状态-']],
    ['status 5 without a label', { status: 5 }, noLabels, ['status:状态5']],
    ['a labelled pending item', { status: 1 }, labels, ['status:待确认']],
    [
      'an extra registration without labels',
      { status: 2, appointmentSource: 2 },
      noLabels,
      ['status:状态2', 'extra:加号'],
    ],
    ['a batch extra with its label', { status: 1, appointmentSource: 3 }, labels, ['status:待确认', 'extra:批量加号']],
    ['a regular source', { status: 1, appointmentSource: 1 }, labels, ['status:待确认']],
    ['a system confirmation', { status: 2, confirmType: 2 }, noLabels, ['status:状态2', 'autoConfirm:系统自动确认']],
    [
      'all three, labelled',
      { status: 1, appointmentSource: 3, confirmType: 2 },
      labels,
      ['status:待确认', 'extra:批量加号', 'autoConfirm:自动确认'],
    ],
  ])('%s', (_case, json, dicts, badges) => {
    expect(cardBadgesOf(item(json), dicts).map((b) => `${b.kind}:${b.text}`)).toEqual(badges);
  });
});

describe('cardActionsOf', () => {
  // Confirming wins over finishing when both flags are set, and selection mode suppresses either
  // action. Status 1 alone gives no buttons, because the flags decide and not the status.
  it.each([
    ['confirmable', { canConfirm: true }, false, 'confirmOrReject'],
    ['confirmable and finishable', { canConfirm: true, canFinish: true }, false, 'confirmOrReject'],
    ['finishable only', { canFinish: true }, false, 'finish'],
    ['pending without flags', { status: 1 }, false, 'none'],
    ['confirmable in selection mode', { canConfirm: true }, true, 'none'],
    ['finishable in selection mode', { canFinish: true }, true, 'none'],
  ])('%s: %s', (_case, json, selectionMode, actions) => {
    expect(cardActionsOf(item(json), selectionMode)).toBe(actions);
  });

  it.each([
    [{ canConfirm: true }, true, 'toggle'],
    [{ status: 1 }, true, 'open'],
    [{ canConfirm: true }, false, 'open'],
  ])('a tap on %j (selection mode %s) does %s', (json, selectionMode, tap) => {
    expect(cardTapOf(item(json), selectionMode)).toBe(tap);
  });
});

describe('cardCountdownDueOf and cardContactOf', () => {
  it.each([
    ['a pending item with a due time', { status: 1, autoConfirmDueTime: '2025-03-05 10:00:00' }, true],
    ['a pending item without one', { status: 1 }, false],
    ['an unreadable due time', { status: 1, autoConfirmDueTime: '稍后' }, false],
    ['a confirmed item', { status: 2, autoConfirmDueTime: '2025-03-05 10:00:00' }, false],
  ])('%s', (_case, json, counts) => {
    // Compares presence, not the time itself. The confirmed row has a readable due time, so its
    // false comes from the status check.
    expect(cardCountdownDueOf(item(json)) !== undefined).toBe(counts);
  });

  it.each([
    [{ bookerMobile: '138****0003', bookerCompanyName: '禾城药业' }, '138****0003 · 禾城药业'],
    [{ bookerMobile: '', bookerCompanyName: '禾城药业' }, '禾城药业'],
    [{ bookerMobile: '138****0003' }, '138****0003'],
    [{ bookerMobile: '', bookerCompanyName: '' }, undefined],
  ])('contact of %j', (json, contact) => {
    // Empty and absent parts are both dropped before joining, so no separator is left dangling.
    expect(cardContactOf(item(json))).toBe(contact);
  });
});
