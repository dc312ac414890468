import { ChangeNotifier } from '../../state/change_notifier.ts';

const purposeRequired = '请填写导出用途（审计强制项）';

/** The export of visit records. The purpose check is shared with the booking statistics' export. */
export class AdminExportViewModel extends ChangeNotifier {
  /** Undefined when the purpose, trimmed, is not empty; else the message to show. */
  static validatePurpose(purpose: string): string | undefined {
    return purpose.trim() === '' ? purposeRequired : undefined;
  }
}
