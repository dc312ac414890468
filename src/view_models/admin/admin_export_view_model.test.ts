import { describe, expect, it } from 'vitest';
import { AdminExportViewModel } from './admin_export_view_model.ts';

describe('AdminExportViewModel.validatePurpose', () => {
  it.each([
    ['', '请填写导出用途（审计强制项）'],
    ['  \t\n', '请填写导出用途（审计强制项）'],
    ['\u3000', '请填写导出用途（审计强制项）'],
    [' 审计 ', undefined],
    ['x', undefined],
  ])('%j -> %s', (purpose, expected) => {
    expect(AdminExportViewModel.validatePurpose(purpose)).toBe(expected);
  });
});
