/*
 * Pins down the messages and limits of the representative's form checks and of the ID-number
 * check. Table rows pair an input with the exact message expected, where undefined means accepted,
 * and a final test repairs a broken form step by step to fix the order of the rules.
 */
import { describe, expect, it } from 'vitest';
import { type RealnameFormInput, RealnameValidators } from './realname_validators.ts';

// For the number ending in 002X the weighted sum of the first 17 digits is 167, and 167 % 11 = 2
// selects X. The same digits ending in 1 therefore have a valid format but a wrong check
// character. Full-width digits fail on format, because `\d` accepts only ASCII digits.
describe('RealnameValidators.validateIdCardNo', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['11010519491231002X', undefined],
    ['11010519491231002x', undefined],
    [' 11010519491231002x ', undefined],
    ['110101199003074258', undefined],
    ['440524188001010014', undefined],
    ['110105194912310021', '身份证号校验位不正确，请核对后重新输入'],
    ['110101199003074259', '身份证号校验位不正确，请核对后重新输入'],
    ['11010519491231002', '身份证号格式不正确'],
    ['1101051949123100212', '身份证号格式不正确'],
    ['11010519491231002Y', '身份证号格式不正确'],
    ['1101051949123100A2', '身份证号格式不正确'],
    ['１１０１０５１９４９１２３１００２X', '身份证号格式不正确'],
  ])('%j gives %j', (text, expected) => {
    expect(RealnameValidators.validateIdCardNo(text)).toBe(expected);
  });
});

describe('RealnameValidators.validateForm', () => {
  // Baseline that passes each rule; a row below overrides one field, so the message it gets comes
  // from that field alone.
  const valid = {
    name: '张三',
    gender: 1,
    idCardNo: '',
    companyName: '某某制药有限公司',
    frontUploaded: true,
    backUploaded: true,
  };

  it('accepts a complete form with an empty ID number', () => {
    expect(RealnameValidators.validateForm(valid)).toBeUndefined();
  });

  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ name: '名'.repeat(32) }, undefined],
    [{ name: '名'.repeat(33) }, '姓名不能超过 32 字'],
    [{ gender: undefined }, '请选择性别'],
    [{ idCardNo: '123' }, '身份证号格式不正确'],
    [{ idCardNo: '110105194912310021' }, '身份证号校验位不正确，请核对后重新输入'],
    [{ companyName: '' }, '请填写公司名称'],
    [{ companyName: '司'.repeat(50) }, undefined],
    [{ companyName: '司'.repeat(51) }, '公司名称不能超过 50 字'],
    [{ frontUploaded: false }, '请上传身份证正反面照片'],
    [{ backUploaded: false }, '请上传身份证正反面照片'],
    // An emoji counts as two UTF-16 units: 16 of them make 32 and pass, 17 fail.
    [{ name: '😀'.repeat(16) }, undefined],
    [{ name: '😀'.repeat(17) }, '姓名不能超过 32 字'],
  ])('%j gives %j', (patch, expected) => {
    expect(RealnameValidators.validateForm({ ...valid, ...patch })).toBe(expected);
  });

  it('reports the rules in order: name before gender before ID before company before photos', () => {
    const broken = {
      name: '',
      gender: undefined,
      idCardNo: 'bad',
      companyName: '',
      frontUploaded: false,
      backUploaded: false,
    };
    const seen: string[] = [];
    let form: RealnameFormInput = { ...broken };
    const fixes: Partial<RealnameFormInput>[] = [
      { name: '张三' },
      { gender: 2 },
      { idCardNo: '11010519491231002X' },
      { companyName: '公司' },
      { frontUploaded: true, backUploaded: true },
    ];
    // Each pass records the message before applying its repair, so five passes give five messages,
    // and the call after the loop sees the fully repaired form.
    for (const fix of fixes) {
      seen.push(RealnameValidators.validateForm(form) ?? 'ok');
      form = { ...form, ...fix };
    }
    seen.push(RealnameValidators.validateForm(form) ?? 'ok');
    expect(seen).toEqual([
      '请填写姓名',
      '请选择性别',
      '身份证号格式不正确',
      '请填写公司名称',
      '请上传身份证正反面照片',
      'ok',
    ]);
  });
});
