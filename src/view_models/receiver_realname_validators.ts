/*
 * Checks the receiver's real-name form in one pass and returns the text of the first broken rule,
 * or undefined when none is broken. The checks run from the badge photo down to the correction
 * note, so the user sees one problem at a time. The ID card rule is delegated to the shared
 * validators, and the correction fields count only for a rejected record.
 */
import { RealnameValidators } from './realname_validators.ts';

export type ReceiverRealnameFormInput = {
  readonly badgeNo: string;
  readonly deptId: number | undefined;
  readonly gender: number | undefined;
  readonly hasBadge: boolean;
  readonly hospitalId: number | undefined;
  readonly idCardNo: string;
  readonly isRejected: boolean;
  readonly name: string;
  readonly revisedNote: string;
  readonly revisedType: string | undefined;
  readonly specialty: string;
  readonly title: string;
};

/** Lengths are UTF-16 code units; the inputs are already trimmed by the view model. */
export const ReceiverRealnameValidators = {
  validateForm(f: ReceiverRealnameFormInput): string | undefined {
    if (!f.hasBadge) return '请上传工牌照片';
    if (f.name.length === 0) return '请填写姓名';
    if (f.name.length > 32) return '姓名不能超过 32 字';
    if (f.gender === undefined) return '请选择性别';
    if (f.title.length === 0) return '请填写职位';
    if (f.title.length > 20) return '职位不能超过 20 字';
    if (f.hospitalId === undefined) return '请选择所属医院';
    if (f.deptId === undefined) return '请选择所属科室';
    if (f.badgeNo.length === 0) return '请填写工号（无工号可填「—」）';
    if (f.specialty.length > 100) return '擅长领域不能超过 100 字';
    const idMessage = RealnameValidators.validateIdCardNo(f.idCardNo);
    if (idMessage !== undefined) return idMessage;
    // An empty string counts as no type. For a record that is not rejected, leftover correction
    // values cannot block the form.
    if (f.isRejected && (f.revisedType === undefined || f.revisedType.length === 0)) return '请选择修正类型';
    // Both bounds are inclusive: 5 and 100 pass, 4 and 101 fail.
    if (f.isRejected && (f.revisedNote.length < 5 || f.revisedNote.length > 100)) return '修正说明需填写 5-100 字';
    return undefined;
  },
} as const;
