/*
 * Runs the transfer form's check on one complete choice with a few fields changed per row. Rows
 * with several gaps pin the order of the messages, and the others the trimming, the length limit
 * and ids of 0.
 */
import { describe, expect, it } from 'vitest';
import { type TransferFormChoice, validateTransferForm } from './reception_transfer_view_model.ts';

/**
 * Passes every rule, so a row's message comes from its own change alone.
 */
const full: TransferFormChoice = { hospitalId: 1, deptId: 2, receiverId: 3, slotId: 4, reason: '临时出诊' };

describe('validateTransferForm', () => {
  it.each<[string, Partial<TransferFormChoice>, string | undefined]>([
    ['a full choice', {}, undefined],
    [
      'nothing chosen',
      { hospitalId: undefined, deptId: undefined, receiverId: undefined, slotId: undefined, reason: '' },
      '请选择转访机构',
    ],
    ['no department', { deptId: undefined, receiverId: undefined }, '请选择转访科室'],
    ['no receiver', { receiverId: undefined }, '请选择转访接收人'],
    ['no slot', { slotId: undefined }, '请选择转访时间'],
    ['every level but no reason', { reason: '' }, '请填写转访事由'],
    ['blanks only', { reason: ' \n ' }, '请填写转访事由'],
    ['100 code units inside blanks', { reason: `  ${'因'.repeat(100)}  ` }, undefined],
    ['101 code units', { reason: '因'.repeat(101) }, '转访事由不能超过 100 字'],
    ['51 emoji are 102 code units', { reason: '😀'.repeat(51) }, '转访事由不能超过 100 字'],
    ['an id 0 still counts as chosen', { hospitalId: 0 }, undefined],
  ])('%s', (_case, change, expected) => {
    // An explicit undefined in the change overwrites the full value, which is how a row empties a
    // field.
    expect(validateTransferForm({ ...full, ...change })).toBe(expected);
  });
});
