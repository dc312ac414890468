/*
 * Checks the card rules on rows built from server-style JSON, so the model's parsing is exercised
 * together with the rules. Footers are flattened to short texts, which makes button order, look
 * and action comparable in one array. Body and countdown are computed against one fixed instant,
 * so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { type AppointmentListItem, appointmentListItemFromJson } from '../../models/appointment_models.ts';
import { cardBodyOf, cardCountdownMsOf, cardExtraTags, cardFooterOf } from './booking_card_rules.ts';

/**
 * 12:00 at +08:00, the offset in which the check-in and due times below are meant.
 */
const now = new Date('2025-03-05T04:00:00Z');
const row = (json: Record<string, unknown>): AppointmentListItem => appointmentListItemFromJson({ id: 5, ...json });

/** The footer as "label:look→action" texts, left to right. */
function footer(json: Record<string, unknown>): string[] {
  return cardFooterOf(row(json)).map(
    (b) => `${b.label}:${b.look}→${b.action.kind === 'toast' ? b.action.text : b.action.kind}`,
  );
}

describe('cardFooterOf', () => {
  // A summary of blanks counts as missing, so the finished row still asks for one. A pending row
  // keeps its check-in and finish buttons, but they only show a toast; `cancellable` adds the
  // cancel button in front.
  it.each([
    ['finished without summary', { status: 4, visitSummary: '  ' }, ['预约总结:primary→finish']],
    ['finished with a summary', { status: 4, visitSummary: '已沟通' }, ['查看详情:plain→open']],
    [
      'pending and cancellable',
      { status: 1, cancellable: true },
      [
        '取消预约:danger→cancel',
        '签到:plain→该预约尚未确认，暂不能签到',
        '完成拜访:plain→该预约尚未确认，暂不能完成拜访',
      ],
    ],
    [
      'pending, not cancellable',
      { status: 1, cancellable: false },
      ['签到:plain→该预约尚未确认，暂不能签到', '完成拜访:plain→该预约尚未确认，暂不能完成拜访'],
    ],
    ['confirmed', { status: 2 }, ['签到:primary→checkIn', '完成拜访:plain→finish']],
    ['in progress', { status: 3 }, ['已签到:disabled→none', '完成拜访:primary→finish']],
    ['cancelled', { status: 5 }, ['查看详情:plain→open']],
    ['transferred', { status: 7 }, ['查看详情:plain→open']],
    ['without status', {}, ['查看详情:plain→open']],
  ])('%s', (_case, json, buttons) => {
    expect(footer(json)).toEqual(buttons);
  });
});

describe('cardExtraTags', () => {
  // The two tags are independent and keep their order: confirm type first, then source. Sources 2
  // and 3 give the same tag, while 1 and 4 give none.
  it.each([
    [{ confirmType: 2, appointmentSource: 3 }, ['系统自动确认', '加号']],
    [{ appointmentSource: 2 }, ['加号']],
    [{ confirmType: 1, appointmentSource: 1 }, []],
    [{ appointmentSource: 4 }, []],
  ])('%j gives %j', (json, texts) => {
    expect(cardExtraTags(row(json)).map((tag) => tag.text)).toEqual(texts);
  });
});

describe('cardBodyOf', () => {
  // The body drops only absent or empty text, so blanks stay here although the footer treats them
  // as no summary. An in-progress row does not fall back to its reason when the check-in is
  // missing.
  it.each([
    ['the reason of a pending row', { status: 1, reasonText: '产品介绍' }, { label: '事由', value: '产品介绍' }],
    ['blanks of a finished row, untrimmed', { status: 4, visitSummary: '  ' }, { label: '总结', value: '  ' }],
    ['nothing for an empty reason', { status: 2, reasonText: '' }, undefined],
    ['nothing for an in-progress row without check-in', { status: 3, reasonText: '产品介绍' }, undefined],
  ])('%s', (_case, json, body) => {
    expect(cardBodyOf(row(json), now)).toEqual(body);
  });

  it('shows the check-in of an in-progress row', () => {
    expect(cardBodyOf(row({ status: 3, checkInTime: '2025-03-05 11:30:00' }), now)?.value).toMatch(/（已到达）$/);
  });
});

describe('cardCountdownMsOf', () => {
  const due = '2025-03-05 14:00:00'; // +08:00, two hours after `now`

  // The offset is added to the local time: two hours left minus a server 10 minutes ahead gives
  // 110 minutes. The confirmed row stops at the status check, whereas the extra registration and
  // the system confirmation are pending with a readable due time and must still give undefined.
  it.each([
    ['a pending regular booking', { status: 1, autoConfirmDueTime: due }, 0, 2 * 3_600_000],
    ['the server 10 minutes ahead', { status: 1, autoConfirmDueTime: due }, 600_000, 110 * 60_000],
    ['a confirmed booking', { status: 2, autoConfirmDueTime: due }, 0, undefined],
    ['a batch extra registration', { status: 1, appointmentSource: 3, autoConfirmDueTime: due }, 0, undefined],
    ['a system confirmation', { status: 1, confirmType: 2, autoConfirmDueTime: due }, 0, undefined],
    ['an empty due time', { status: 1, autoConfirmDueTime: '' }, 0, undefined],
    ['an unreadable due time', { status: 1, autoConfirmDueTime: '稍后' }, 0, undefined],
  ])('%s', (_case, json, offset, ms) => {
    expect(cardCountdownMsOf(row(json), offset, now)).toBe(ms);
  });
});
