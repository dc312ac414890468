/*
 * Checks a receiver's real-name form and returns the message for the first rule that fails, or
 * undefined when the form may be sent. Text fields are cleaned first, then the rules run from top
 * to bottom. The ID number is handed to the shared real-name validator, and the correction rules
 * apply to rejected records alone.
 */
import { cleanIdentityText, countCharacters } from '../../utils/visible_text.ts';
import { NAME_MAX_CHARACTERS, RealnameValidators } from './realname_validators.ts';

/**
 * The messages below spell these limits out as digits, so a changed limit needs its message
 * changed too.
 */
export const TITLE_MAX_CHARACTERS = 20;
export const SPECIALTY_MAX_CHARACTERS = 100;
export const REVISED_NOTE_MIN_CHARACTERS = 5;
export const REVISED_NOTE_MAX_CHARACTERS = 100;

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

/**
 * Lengths count user-perceived characters, as the form's text boxes do; the name, title, specialty and staff
 * number are checked without format or control characters, as the view model sends them.
 */
export const ReceiverRealnameValidators = {
  validateForm(f: ReceiverRealnameFormInput): string | undefined {
    const name = cleanIdentityText(f.name);
    const badgeNo = cleanIdentityText(f.badgeNo);
    const title = cleanIdentityText(f.title);
    const specialty = cleanIdentityText(f.specialty);
    // Trimmed but not cleaned like the other texts: three characters between blanks count as 3 and
    // fall short of 5.
    const noteLength = countCharacters(f.revisedNote.trim());
    if (!f.hasBadge) return '请上传工牌照片';
    if (name.length === 0) return '请填写姓名';
    if (countCharacters(name) > NAME_MAX_CHARACTERS) return '姓名不能超过 32 字';
    // Tests for a missing choice only; the number itself is not checked.
    if (f.gender === undefined) return '请选择性别';
    if (title.length === 0) return '请填写职位';
    if (countCharacters(title) > TITLE_MAX_CHARACTERS) return '职位不能超过 20 字';
    if (f.hospitalId === undefined) return '请选择所属医院';
    if (f.deptId === undefined) return '请选择所属科室';
    if (badgeNo.length === 0) return '请填写工号（无工号可填「—」）';
    if (countCharacters(specialty) > SPECIALTY_MAX_CHARACTERS) return '擅长领域不能超过 100 字';
    const idMessage = RealnameValidators.validateIdCardNo(f.idCardNo);
    if (idMessage !== undefined) return idMessage;
    // Comes before the note check, so a rejected record lacking both is asked for the type first.
    if (f.isRejected && (f.revisedType === undefined || f.revisedType.length === 0)) return '请选择修正类型';
    if (f.isRejected && (noteLength < REVISED_NOTE_MIN_CHARACTERS || noteLength > REVISED_NOTE_MAX_CHARACTERS)) {
      return '修正说明需填写 5-100 字';
    }
    return undefined;
  },
} as const;
