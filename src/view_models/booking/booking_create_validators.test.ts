/*
 * Runs the booking rules over tables of inputs and compares the exact message, or undefined for a
 * pass. The rules keep no state, so the cases need no set-up and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BookingCreateValidators } from './booking_create_validators.ts';

// The rule does not normalise first, so a lower-case letter fails here although normalizePlate
// would have raised it.
describe('BookingCreateValidators.validatePlate', () => {
  it.each([
    ['京A12345', undefined],
    ['京A·12345', undefined],
    ['京AD12345', undefined],
    ['使A12345', undefined],
    ['', undefined],
    ['京a12345', '车牌号格式不正确'],
    ['京A1234', '车牌号格式不正确'],
    ['AA12345', '车牌号格式不正确'],
    ['京A1234567', '车牌号格式不正确'],
    ['京A.12345', '车牌号格式不正确'],
  ])('%s', (plate, error) => {
    expect(BookingCreateValidators.validatePlate(plate)).toBe(error);
  });
});

describe('BookingCreateValidators.normalizePlate', () => {
  // Only U+0020 is removed. A tab or an ideographic space survives and would then fail
  // validatePlate.
  it.each([
    ['沪a 123 45', '沪A12345'],
    ['沪a·12345', '沪A·12345'],
    ['', ''],
    ['沪a\t12345', '沪A\t12345'],
    ['沪a\u300012345', '沪A\u300012345'],
  ])('%j gives %j', (text, normalized) => {
    expect(BookingCreateValidators.normalizePlate(text)).toBe(normalized);
  });
});

describe('BookingCreateValidators.validateReason', () => {
  it.each([
    ['100 Chinese characters with blanks around', `  ${'事'.repeat(100)}  `, undefined],
    ['101 Chinese characters', '事'.repeat(101), '事由不能超过 100 字'],
    ['99 characters and one outside the BMP (101 units)', `${'事'.repeat(99)}😀`, '事由不能超过 100 字'],
    ['98 characters and one outside the BMP (100 units)', `${'事'.repeat(98)}😀`, undefined],
    ['blanks only', '   ', '请填写来访事由'],
  ])('%s', (_case, reason, error) => {
    expect(BookingCreateValidators.validateReason(reason)).toBe(error);
  });
});

describe('step rules', () => {
  // An empty receiver set would pass step 2, whose loop then finds nothing to miss; step 1 has to
  // catch it.
  it('needs a receiver, then a slot for every chosen receiver', () => {
    expect(BookingCreateValidators.validateStep1(new Set())).toBe('请先选择接待员');
    expect(BookingCreateValidators.validateStep1(new Set([7]))).toBeUndefined();
    expect(BookingCreateValidators.validateStep2(new Map(), new Set([7]))).toBe('请为每位接待员选择时段');
  });
});
