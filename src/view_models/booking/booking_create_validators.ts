/** Rules of the booking wizard's steps; each returns the message to show, or undefined when the input passes. */
import type { SlotItem } from '../../models/booking_models.ts';

const platePattern = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z]\u00B7?[A-Z0-9]{5,6}$/;

export const reasonMaxLength = 100;
export const maxAttachments = 3;
export const maxAccompany = 5;

export const BookingCreateValidators = {
  validateStep1(receiverIds: ReadonlySet<number>): string | undefined {
    return receiverIds.size === 0 ? '请先选择接待员' : undefined;
  },

  validateStep2(selectedSlots: ReadonlyMap<number, SlotItem>, receiverIds: ReadonlySet<number>): string | undefined {
    for (const id of receiverIds) if (!selectedSlots.has(id)) return '请为每位接待员选择时段';
    return undefined;
  },

  /** Length in UTF-16 code units of the trimmed text. */
  validateReason(reason: string): string | undefined {
    const trimmed = reason.trim();
    if (trimmed === '') return '请填写来访事由';
    if (trimmed.length > reasonMaxLength) return `事由不能超过 ${reasonMaxLength} 字`;
    return undefined;
  },

  /** Applied to the stored, normalised plate; an empty plate passes. */
  validatePlate(plate: string): string | undefined {
    return plate === '' || platePattern.test(plate) ? undefined : '车牌号格式不正确';
  },

  /** Plain spaces removed (other blanks stay), then upper case. */
  normalizePlate(text: string): string {
    return text.replaceAll(' ', '').toUpperCase();
  },
} as const;
