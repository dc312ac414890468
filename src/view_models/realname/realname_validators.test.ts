/*
 * Pins the rules and the exact messages of `RealnameValidators`, first for the ID number alone and
 * then for the whole form. Tables of inputs go straight to the pure functions, so nothing is faked
 * and no state passes between tests. Where the result hangs on the current day, a fixed `today` is
 * passed in. The form tests start from one complete form and break single fields, and the last
 * test repairs a fully broken form step by step to show which message wins.
 */
import { describe, expect, it } from 'vitest';
import { type RealnameFormInput, RealnameValidators } from './realname_validators.ts';

describe('RealnameValidators.validateIdCardNo', () => {
  // The check character is worked out from the first 17 digits: for 11010519491231002X the
  // weighted sum is 167, 167 % 11 is 2, and position 2 of `ID_CHECK_CHARS` is X. The same digits
  // ending in 1 therefore give the check-character message. Rows with an impossible birth date
  // carry a correct check character, so only the calendar test can refuse them.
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
    // Characters 7 to 14 are the birth date; every number below has a correct check character.
    ['110105200002290021', undefined],
    ['110105198402290020', undefined],
    ['110105194904300024', undefined],
    ['110105198302290023', '身份证号格式不正确'],
    ['110105190002290025', '身份证号格式不正确'],
    ['110105194902310026', '身份证号格式不正确'],
    ['11010519490431002X', '身份证号格式不正确'],
    ['110105194913010029', '身份证号格式不正确'],
    ['110105194912000021', '身份证号格式不正确'],
    ['110105000001010028', '身份证号格式不正确'],
    // Invisible characters pasted with the number do not make it wrong, nor an invisible text a number.
    ['\u200b11010519491231002X\u200e', undefined],
    ['\u2066\u2069', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(RealnameValidators.validateIdCardNo(text)).toBe(expected);
  });
});

describe('an ID number’s birth date against today (5 March 2026, device time)', () => {
  // Months count from 0, so 2 is March and `localDigits` yields "20260305". The late hour shows
  // that the time of day plays no part: today's birth date equals that text and passes, while
  // "20260306" compares greater and fails.
  const today = new Date(2026, 2, 5, 23, 59);

  it.each([
    ['born today', '110105202603050022', undefined],
    ['born tomorrow', '110105202603060028', '身份证号格式不正确'],
    ['born in 2099', '110105209912310029', '身份证号格式不正确'],
  ])('%s: %j gives %j', (_case, text, expected) => {
    expect(RealnameValidators.validateIdCardNo(text, today)).toBe(expected);
  });

  it('stops the form with the same message', () => {
    // Everything but the ID number is valid here, so the message can come only from the birth
    // date, and only if `validateForm` hands `today` on to the ID check.
    const form = {
      name: '张三',
      gender: 1,
      idCardNo: '110105202603060028',
      companyName: '某某制药有限公司',
      frontUploaded: true,
      backUploaded: true,
    };
    expect(RealnameValidators.validateForm(form, today)).toBe('身份证号格式不正确');
  });
});

describe('RealnameValidators.validateForm', () => {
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
    [{ name: '\u3164\u3164' }, '请填写姓名'],
    [{ companyName: '\u2800\ufe0f' }, '请填写公司名称'],
    [{ companyName: '司'.repeat(50) }, undefined],
    [{ companyName: '司'.repeat(51) }, '公司名称不能超过 50 字'],
    [{ frontUploaded: false }, '请上传身份证正反面照片'],
    [{ backUploaded: false }, '请上传身份证正反面照片'],
    // Limits count what the user sees: an emoji, a letter with its accent or a family emoji is one character.
    [{ name: '😀'.repeat(32) }, undefined],
    [{ name: '😀'.repeat(33) }, '姓名不能超过 32 字'],
    [{ name: 'e\u0301'.repeat(32) }, undefined],
    [{ companyName: '👨‍👩‍👧'.repeat(50) }, undefined],
    [{ companyName: '👨‍👩‍👧'.repeat(51) }, '公司名称不能超过 50 字'],
    // A text of format characters only is empty.
    [{ name: '\u200b' }, '请填写姓名'],
    [{ name: ' \u200b\u3000\ufeff ' }, '请填写姓名'],
    [{ companyName: '\u202e\u2066' }, '请填写公司名称'],
    // Format characters do not count toward the limit.
    [{ name: `${'名'.repeat(32)}\u200b\u200b` }, undefined],
  ])('%j gives %j', (patch, expected) => {
    expect(RealnameValidators.validateForm({ ...valid, ...patch })).toBe(expected);
  });

  it('reports the rules in order: name before gender before ID before company before photos', () => {
    // The ID number is 'bad' rather than empty because an empty one is valid and would leave its
    // rule out of the sequence.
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
    // The message is recorded before the fix is applied, so the first entry belongs to the fully
    // broken form. The last fix is followed by one more call after the loop, which gives the
    // closing 'ok'.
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
