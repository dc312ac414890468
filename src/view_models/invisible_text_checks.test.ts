// The later edit screens read a text as the user sees it: one with nothing visible in it is empty and gets the
// field's "required" message, and invisible characters count toward no length.
import { describe, expect, it } from 'vitest';
import { AdminExportViewModel } from './admin/admin_export_view_model.ts';
import { AdminHandoverViewModel } from './admin/admin_handover_view_model.ts';
import { companyChangedFields, RecordSheetDraft } from './profile/archive_view_model.ts';
import { AdminApplyViewModel } from './reception/admin_apply_view_model.ts';
import { ReceiverProfileViewModel } from './reception/receiver_profile_view_model.ts';

/**
 * Zero-width space, word joiner, right-to-left override, byte order mark and Hangul filler.
 * `trim()` would leave this string whole, since neither its first nor its last character counts as
 * whitespace.
 */
const invisible = '\u200b\u2060\u202e\ufeff\u3164';

/**
 * Opens a draft on the stored value, types `text` into it and returns what would count as changed.
 */
function recordNoChanges(text: string, stored: string | undefined): string[] {
  const draft = new RecordSheetDraft(stored, undefined);
  draft.text = text;
  return draft.changedFields();
}

describe('a text with nothing visible', () => {
  it.each([
    {
      field: 'the export purpose',
      check: () => AdminExportViewModel.validatePurpose(invisible),
      expected: '请填写导出用途（审计强制项）',
    },
    {
      field: 'the handover reason',
      // Six characters would pass a minimum of 5 if they were counted raw, so getting the
      // "required" message shows they were dropped first.
      check: () => AdminHandoverViewModel.validateReason('\u200b'.repeat(6)),
      expected: '请填写交接说明',
    },
    {
      field: 'the handover reason, its invisible part not counted',
      // Raw length 2 + 4 = 6, visible length 2: the text is not empty, but it is too short.
      check: () => AdminHandoverViewModel.validateReason(`交接${'\u200b'.repeat(4)}`),
      expected: '交接说明不少于 5 字',
    },
    {
      field: "the administrator application's legal-person name",
      // Two invisible characters would fit the 2–20 range if counted.
      check: () => AdminApplyViewModel.validateLegalPersonName('\u200b\u200c'),
      expected: '请输入法人姓名（2–20 字）',
    },
    {
      field: "the receiver profile's reception address",
      check: () => ReceiverProfileViewModel.validateForm([101], invisible, '主治医师'),
      expected: '请填写接待地址',
    },
    {
      field: "the receiver profile's badge number, its invisible part not counted",
      // 35 characters raw but 3 visible; undefined means no error.
      check: () => ReceiverProfileViewModel.validateCredentials(`GH1${'\u200b'.repeat(32)}`, ''),
      expected: undefined,
    },
    {
      field: "the representative archive's company, against none stored",
      // Invisible text against nothing stored is no change, so nothing is listed.
      check: () => companyChangedFields(invisible, undefined),
      expected: [],
    },
    {
      field: "the representative archive's filing number, against the stored one",
      // The direction marks around `BA1` are ignored, which leaves it equal to the stored number.
      check: () => recordNoChanges('\u200eBA1\u200f', 'BA1'),
      expected: [],
    },
  ])('$field', ({ check, expected }) => {
    expect(check()).toEqual(expected);
  });
});
