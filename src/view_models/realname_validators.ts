/** Checks of the representative's real-name form; the ID-number check also serves the receiver's form. */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const ID_CHECK_CHARS = '10X98765432';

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
  validateForm(input: RealnameFormInput): string | undefined {
    if (input.name.length === 0) return '请填写姓名';
    if (input.name.length > 32) return '姓名不能超过 32 字';
    if (input.gender === undefined) return '请选择性别';
    const idMessage = RealnameValidators.validateIdCardNo(input.idCardNo);
    if (idMessage !== undefined) return idMessage;
    if (input.companyName.length === 0) return '请填写公司名称';
    if (input.companyName.length > 50) return '公司名称不能超过 50 字';
    if (!input.frontUploaded || !input.backUploaded) return '请上传身份证正反面照片';
    return undefined;
  },

  /** The ID number is optional: an empty text is valid. */
  validateIdCardNo(text: string): string | undefined {
    const value = text.trim().toUpperCase();
    if (value.length === 0) return undefined;
    if (!/^\d{17}[\dX]$/.test(value)) return '身份证号格式不正确';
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
