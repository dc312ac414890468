/*
 * Table-driven checks of pure text helpers: the labels for details carried over from an earlier
 * visit, the hospital sheet's wording, and its form validation. Small factories build the input,
 * and every row pairs it with the exact expected text, so a change in wording or punctuation
 * breaks a row. Nothing is rendered and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import type { HospitalOption } from '../../models/booking_models.ts';
import {
  countRowText,
  declareLineText,
  isOtherHospitalEntry,
  validateDeclare,
} from './booking_create_hospital_sheet.tsx';
import { bringableSummary, broughtAttachmentLabel, countBringableItems } from './booking_create_widgets.tsx';

/**
 * Ids count up from 1 in argument order. A name may be undefined or empty, so rows can exercise
 * the fallback label.
 */
const files = (...names: (string | undefined)[]) =>
  names.map((fileName, i) => ({ attachmentId: i + 1, fileName, url: undefined }));

/**
 * The default has four filled texts and no attachments, so it counts as 4; `over` is spread last
 * and can blank a field with an explicit undefined.
 */
const record = (over: Partial<HistoryBringable>): HistoryBringable => ({
  hospitalId: 1,
  hospitalName: '一院',
  deptId: 2,
  deptName: '心内科',
  receiverId: 3,
  receiverName: '钱医生',
  reasonText: '新品推广',
  attachments: [],
  ...over,
});

// The count follows what is filled in while the summary lists the same headings: with all names
// and the reason blank it still reads 0 项 followed by every heading.
describe('bringing labels', () => {
  it.each<[string, Partial<HistoryBringable>, number, string, string | undefined]>([
    [
      'everything, five files',
      { attachments: files('a.pdf', 'b', 'c', 'd', 'e') },
      5,
      '将带入 5 项：医院 · 科室 · 接待人 · 事由 · 附件（5 个）',
      'a.pdf 等 5 个',
    ],
    ['no files', {}, 4, '将带入 4 项：医院 · 科室 · 接待人 · 事由（无附件）', undefined],
    [
      'no reason, one unnamed file',
      { reasonText: undefined, attachments: files(undefined) },
      4,
      '将带入 4 项：医院 · 科室 · 接待人 · 事由 · 附件（1 个）',
      '附件',
    ],
    [
      'empty names count nothing',
      { hospitalName: '', deptName: undefined, receiverName: '', reasonText: '' },
      0,
      '将带入 0 项：医院 · 科室 · 接待人 · 事由（无附件）',
      undefined,
    ],
    [
      'an empty first name, two files',
      { attachments: files('', 'x') },
      5,
      '将带入 5 项：医院 · 科室 · 接待人 · 事由 · 附件（2 个）',
      '附件 等 2 个',
    ],
  ])('%s', (_name, over, count, summary, fileLabel) => {
    const r = record(over);
    expect(countBringableItems(r)).toBe(count);
    expect(bringableSummary(r)).toBe(summary);
    expect(broughtAttachmentLabel(r)).toBe(fileLabel);
  });
});

const hospital = (name: string | undefined): HospitalOption => ({
  hospitalId: 1,
  hospitalName: name,
  hospitalLevel: undefined,
  address: undefined,
  doctorCount: undefined,
});

// The match is not a plain search for 其他: surrounding spaces and a leading 本市 are accepted, but
// 其他科医院 is an ordinary hospital.
describe('isOtherHospitalEntry', () => {
  it.each([
    ['其他医院（平台协助对接）', true],
    ['本市其他医院', true],
    ['  其他 ', true],
    ['其他科医院', false],
    ['禾城市中医院', false],
    [undefined, false],
  ])('%s → %s', (name, expected) => {
    expect(isOtherHospitalEntry(hospital(name))).toBe(expected);
  });
});

describe('hospital sheet texts', () => {
  it.each([
    ['recommend', '为你推荐 2 家（常用 + 最新入驻）'],
    ['loading', '搜索中…'],
    ['results', '匹配 5 家医院'],
    ['error', '搜索失败，请检查网络后重试'],
  ] as const)('count row in %s', (phase, text) => {
    // The same two numbers go in for each phase; 2 shows up under recommend and 5 under results,
    // which tells the two arguments apart.
    expect(countRowText(phase, 2, 5)).toBe(text);
  });

  // A remark goes in brackets after the status label, an empty one leaves the " · " form, and a
  // missing label reads "-".
  it.each([
    [{ hospitalName: '甲院', status: 2, statusLabel: '已驳回', auditRemark: '信息不全' }, '甲院（已驳回：信息不全）'],
    [{ hospitalName: '乙院', status: 0, statusLabel: '审核中', auditRemark: '' }, '乙院 · 审核中'],
    [{ hospitalName: '丙院', status: 1, statusLabel: undefined, auditRemark: undefined }, '丙院 · -'],
  ])('declaration line %#', (item, text) => {
    expect(declareLineText(item)).toBe(text);
  });
});

// Rows sit on the limits: a name of 64 passes and 65 fails, a region of 1 or 129 fails. The phone
// is optional, but 12812345678 fails despite its eleven digits.
describe('validateDeclare', () => {
  it.each([
    ['甲', '广东省佛山市', '', '请填写医院名称（2-64 字）'],
    ['x'.repeat(65), '广东省佛山市', '', '请填写医院名称（2-64 字）'],
    ['x'.repeat(64), '广东省佛山市', '', undefined],
    ['甲医院', '广', '', '请填写所在地区（2-128 字）'],
    ['甲医院', 'x'.repeat(129), '', '请填写所在地区（2-128 字）'],
    ['甲医院', '广东', '12812345678', '联系手机号格式不正确'],
    ['甲医院', '广东', '1381234567', '联系手机号格式不正确'],
    ['甲医院', '广东', '13812345678', undefined],
    ['甲医院', '广东', '', undefined],
  ])('%s / %s / %s', (name, region, phone, expected) => {
    expect(validateDeclare(name, region, phone)).toBe(expected);
  });
});
