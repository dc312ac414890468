/**
 * Checks of the representative's real-name form; the ID-number check also serves the receiver's form.
 * Lengths count user-perceived characters, the same count as the form's text boxes.
 */
import { cleanIdentityText, countCharacters } from '../../utils/visible_text.ts';

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECK_CHARS = '10X98765432';

export const NAME_MAX_CHARACTERS = 32;
export const COMPANY_NAME_MAX_CHARACTERS = 50;

export type RealnameFormInput = {
  readonly name: string;
  readonly gender: number | undefined;
  readonly idCardNo: string;
  readonly companyName: string;
  readonly frontUploaded: boolean;
  readonly backUploaded: boolean;
};

export const RealnameValidators = {
  /** The first failing rule's message, or undefined when the form is complete. */
  validateForm(input: RealnameFormInput, today: Date = new Date()): string | undefined {
    const name = cleanIdentityText(input.name);
    if (name.length === 0) return '请填写姓名';
    if (countCharacters(name) > NAME_MAX_CHARACTERS) return '姓名不能超过 32 字';
    if (input.gender === undefined) return '请选择性别';
    const idMessage = RealnameValidators.validateIdCardNo(input.idCardNo, today);
    if (idMessage !== undefined) return idMessage;
    const companyName = cleanIdentityText(input.companyName);
    if (companyName.length === 0) return '请填写公司名称';
    if (countCharacters(companyName) > COMPANY_NAME_MAX_CHARACTERS) return '公司名称不能超过 50 字';
    if (!input.frontUploaded || !input.backUploaded) return '请上传身份证正反面照片';
    return undefined;
  },

  /** The ID number is optional: an empty text is valid. Its birth date is a real day, not after `today`. */
  validateIdCardNo(text: string, today: Date = new Date()): string | undefined {
    const value = cleanIdentityText(text).toUpperCase();
    if (value.length === 0) return undefined;
    const birthDate = value.slice(6, 14);
    if (!/^\d{17}[\dX]$/.test(value) || !isCalendarDate(birthDate) || birthDate > localDigits(today)) {
      return '身份证号格式不正确';
    }
    if (!RealnameValidators._idCardChecksumOk(value)) return '身份证号校验位不正确，请核对后重新输入';
    return undefined;
  },

  /** GB 11643 (ISO 7064 MOD 11-2) check character of an 18-character number. */
  _idCardChecksumOk(value: string): boolean {
    let sum = 0;
    for (let i = 0; i < ID_WEIGHTS.length; i++) {
      sum += Number(value[i]) * (ID_WEIGHTS[i] ?? 0);
    }
    return ID_CHECK_CHARS[sum % 11] === value[17];
  },
} as const;

/** Whether eight digits "YYYYMMDD" name a day of the civil calendar (29 February only in leap years). */
function isCalendarDate(digits: string): boolean {
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6, 8));
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lastDay = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= lastDay;
}

/** The device's local calendar day as "YYYYMMDD", comparable as text with an ID number's birth date. */
function localDigits(date: Date): string {
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}
