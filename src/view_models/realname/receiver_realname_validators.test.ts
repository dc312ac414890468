/*
 * Pins down which message the receiver form validator returns for a given input, and where its
 * length limits fall. One table patches a single valid form and checks the first message that
 * comes back. A second test starts from a form with a fault for each of eleven messages and mends
 * them one at a time. Together they fix both the wording and the order of the checks, so
 * reordering the validator's conditions breaks the second test.
 */
import { describe, expect, it } from 'vitest';
import { type ReceiverRealnameFormInput, ReceiverRealnameValidators } from './receiver_realname_validators.ts';

/**
 * Passes as it stands, so a message in the table comes from the patch alone. The empty specialty
 * and ID number show that both are optional, and the missing correction type is accepted because
 * the record is not rejected.
 */
const valid: ReceiverRealnameFormInput = {
  badgeNo: 'A001',
  deptId: 3,
  gender: 2,
  hasBadge: true,
  hospitalId: 1,
  idCardNo: '',
  isRejected: false,
  name: '李四',
  revisedNote: '',
  revisedType: undefined,
  specialty: '',
  title: '主任医师',
};

describe('ReceiverRealnameValidators.validateForm', () => {
  // Limits are tested on both sides: 32 characters pass for a name and 33 fail. The emoji rows
  // separate visible characters from string length, since 32 emoji take 64 UTF-16 units and still
  // pass. Rows with invisible characters expect the same message as an empty field.
  it.each<[Partial<ReceiverRealnameFormInput>, string | undefined]>([
    [{}, undefined],
    [{ hasBadge: false }, '请上传工牌照片'],
    [{ name: '' }, '请填写姓名'],
    [{ name: 'a'.repeat(32) }, undefined],
    [{ name: 'a'.repeat(33) }, '姓名不能超过 32 字'],
    [{ gender: undefined }, '请选择性别'],
    [{ title: '' }, '请填写职位'],
    [{ title: '职'.repeat(20) }, undefined],
    [{ title: '职'.repeat(21) }, '职位不能超过 20 字'],
    [{ hospitalId: undefined }, '请选择所属医院'],
    [{ deptId: undefined }, '请选择所属科室'],
    [{ badgeNo: '' }, '请填写工号（无工号可填「—」）'],
    [{ badgeNo: '—' }, undefined],
    [{ specialty: 's'.repeat(100) }, undefined],
    [{ specialty: 's'.repeat(101) }, '擅长领域不能超过 100 字'],
    [{ idCardNo: '1234' }, '身份证号格式不正确'],
    [{ idCardNo: '110105194912310021' }, '身份证号校验位不正确，请核对后重新输入'],
    [{ idCardNo: '11010519491231002X' }, undefined],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: '改了姓名' }, '修正说明需填写 5-100 字'],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: '改了姓名啊' }, undefined],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: 'n'.repeat(101) }, '修正说明需填写 5-100 字'],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: 'n'.repeat(100) }, undefined],
    [{ isRejected: true, revisedType: '', revisedNote: '足够长的说明' }, '请选择修正类型'],
    [{ isRejected: true, revisedType: undefined, revisedNote: '' }, '请选择修正类型'],
    [{ name: '\u200b\u200c' }, '请填写姓名'],
    [{ name: '😀'.repeat(32) }, undefined],
    [{ name: '😀'.repeat(33) }, '姓名不能超过 32 字'],
    [{ badgeNo: '\u202e' }, '请填写工号（无工号可填「—」）'],
    [{ title: '\u3164' }, '请填写职位'],
    [{ title: '\u200b\u2800' }, '请填写职位'],
    [{ name: '\u115f\u0301' }, '请填写姓名'],
    [{ title: `\u202e${'职'.repeat(20)}\u0000` }, undefined],
    [{ specialty: `${'s'.repeat(100)}\u200b\u0007` }, undefined],
    [{ title: '👩‍⚕️'.repeat(20) }, undefined],
    [{ title: '👩‍⚕️'.repeat(21) }, '职位不能超过 20 字'],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: '😀'.repeat(5) }, undefined],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: '😀'.repeat(100) }, undefined],
    [{ isRejected: true, revisedType: 'INFO', revisedNote: '😀'.repeat(101) }, '修正说明需填写 5-100 字'],
    // Not rejected: the note is not checked at all.
    [{ isRejected: false, revisedNote: '短' }, undefined],
  ])('%j gives %j', (patch, expected) => {
    // A patch key set to undefined still overwrites the valid value in the spread, which is how
    // the missing gender, hospital and department rows work.
    expect(ReceiverRealnameValidators.validateForm({ ...valid, ...patch })).toBe(expected);
  });

  it('gives the messages in order as the faults are fixed one by one', () => {
    let form: ReceiverRealnameFormInput = {
      badgeNo: '',
      deptId: undefined,
      gender: undefined,
      hasBadge: false,
      hospitalId: undefined,
      idCardNo: 'x',
      isRejected: true,
      name: '',
      revisedNote: '',
      revisedType: undefined,
      specialty: 's'.repeat(101),
      title: '',
    };
    // Listed in the order the validator checks, because each step must uncover the next message.
    // Swapping two entries would make one message repeat.
    const fixes: Partial<ReceiverRealnameFormInput>[] = [
      { hasBadge: true },
      { name: '李四' },
      { gender: 1 },
      { title: '护士长' },
      { hospitalId: 1 },
      { deptId: 2 },
      { badgeNo: '—' },
      { specialty: '' },
      { idCardNo: '' },
      { revisedType: 'INFO' },
      { revisedNote: '修改了科室信息' },
    ];
    const seen: (string | undefined)[] = [];
    for (const fix of fixes) {
      seen.push(ReceiverRealnameValidators.validateForm(form));
      form = { ...form, ...fix };
    }
    // The loop validates before each fix, giving eleven messages, so this last call checks the
    // fully mended form and adds the closing undefined.
    seen.push(ReceiverRealnameValidators.validateForm(form));
    expect(seen).toEqual([
      '请上传工牌照片',
      '请填写姓名',
      '请选择性别',
      '请填写职位',
      '请选择所属医院',
      '请选择所属科室',
      '请填写工号（无工号可填「—」）',
      '擅长领域不能超过 100 字',
      '身份证号格式不正确',
      '请选择修正类型',
      '修正说明需填写 5-100 字',
      undefined,
    ]);
  });
});
