/*
 * Checks the handover models from both sides: JSON read through `fromJson` into labels, and a
 * request written through `toJson`. The label cases concentrate on missing, null and unknown
 * values, which must still give displayable text. The request case fixes the exact body, key order
 * included.
 */
import { describe, expect, it } from 'vitest';
import {
  AdminHandoverRecord,
  AdminHandoverRequest,
  AdminHandoverStatus,
  AdminHandoverType,
} from './admin_handover_models.ts';

describe('AdminHandoverStatus.fromJson', () => {
  it('reads an object without keys as a pending application with empty texts', () => {
    const status = AdminHandoverStatus.fromJson({});
    expect([status.targetName, status.reason, status.handoverType, status.typeLabel]).toEqual(['', '', undefined, '—']);
  });
});

describe('AdminHandoverRecord labels', () => {
  // 4 has no entry in the label table, and null is read as undefined; both end at the dash.
  it.each([
    [1, '指定子管理员'],
    [3, '收回权限'],
    [4, '—'],
    [null, '—'],
  ])('type %s reads %s', (handoverType, label) => {
    expect(AdminHandoverRecord.fromJson({ handoverType }).typeLabel).toBe(label);
  });

  it.each([
    [1, '已通过'],
    [2, '已驳回'],
    [0, '待审批'],
    [undefined, '待审批'],
  ])('status %s reads %s', (status, label) => {
    expect(AdminHandoverRecord.fromJson({ status }).statusLabel).toBe(label);
  });

  // The label needs at least 16 characters: 19 are cut to the minute, while "2025-03-05 09:0" has
  // 15 and gives the dash.
  it.each([
    ['2025-03-05 09:00', '2025-03-05 09:00'],
    ['2025-03-05 09:00:30', '2025-03-05 09:00'],
    ['2025-03-05 09:0', '—'],
    [undefined, '—'],
  ])('reviewTime %s shows %s', (reviewTime, label) => {
    expect(AdminHandoverRecord.fromJson({ reviewTime, effectiveTime: reviewTime }).reviewTimeLabel).toBe(label);
    expect(AdminHandoverRecord.fromJson({ effectiveTime: reviewTime }).effectiveTimeLabel).toBe(label);
  });

  it('draws the flow with "—" for a missing name', () => {
    expect(AdminHandoverRecord.fromJson({ applicantName: '孙主任', targetName: '' }).flowLabel).toBe('孙主任 → —');
  });

  // `choiceLabelOf` is passed unbound, which works because it does not use `this`.
  it('offers the revoke type under its longer form label', () => {
    expect(AdminHandoverType.choices.map(AdminHandoverType.choiceLabelOf)).toEqual([
      '指定子管理员',
      '变更子管理员',
      '收回子管理员权限',
    ]);
  });
});

describe('AdminHandoverRequest.toJson', () => {
  // Month 0 is January. The date is built from local parts and written as local time, so the
  // expected text is the same in any time zone. Comparing entries rather than objects checks the
  // key order too.
  it('writes exactly its four keys, the time local and zero-padded, the reason trimmed', () => {
    const body = new AdminHandoverRequest({
      toUserId: 16,
      handoverType: 2,
      effectiveTime: new Date(2025, 0, 5, 8, 3, 9),
      reason: '  岗位调整 ',
    }).toJson();
    expect(Object.entries(body)).toEqual([
      ['toUserId', 16],
      ['handoverType', 2],
      ['effectiveTime', '2025-01-05 08:03:09'],
      ['reason', '岗位调整'],
    ]);
  });
});
