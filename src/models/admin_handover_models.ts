/** Handover of administrator rights: the pending application, its history and the body of a new one. */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';
import { adminHead } from './admin_portal_models.ts';
import { recordClass } from './record_class.ts';

export type AdminHandoverType = 1 | 2 | 3;

const typeLabels: Readonly<Record<number, string>> = { 1: '指定子管理员', 2: '变更子管理员', 3: '收回权限' };
const choiceLabels: Readonly<Record<AdminHandoverType, string>> = {
  1: '指定子管理员',
  2: '变更子管理员',
  3: '收回子管理员权限',
};

export const AdminHandoverType = {
  appoint: 1,
  change: 2,
  revoke: 3,
  /** The types the form offers, in its order. */
  choices: [1, 2, 3] as readonly AdminHandoverType[],
  /** The label in records and the pending card; "—" for any other code. */
  labelOf(code: number | undefined): string {
    return (code === undefined ? undefined : typeLabels[code]) ?? '—';
  },
  /** The label of the form's choice. */
  choiceLabelOf(type: AdminHandoverType): string {
    return choiceLabels[type];
  },
} as const;

export const AdminHandoverReviewStatus = {
  approved: 1,
  rejected: 2,
  /** Any other value, none included, is still waiting. */
  labelOf(status: number | undefined): string {
    if (status === 1) return '已通过';
    if (status === 2) return '已驳回';
    return '待审批';
  },
} as const;

type AdminHandoverStatusFields = {
  readonly targetName: string;
  readonly handoverType: number | undefined;
  readonly effectiveTime: string | undefined;
  readonly reason: string;
  readonly submitTime: string | undefined;
};

/** The application still waiting for review; that it exists is what says one is pending. */
export class AdminHandoverStatus extends recordClass<AdminHandoverStatusFields>() {
  static fromJson(json: unknown): AdminHandoverStatus {
    const r = JsonReader.object(json);
    return new AdminHandoverStatus({
      targetName: r.string('targetName'),
      handoverType: r.optInt('handoverType'),
      effectiveTime: r.optString('effectiveTime'),
      reason: r.string('reason'),
      submitTime: r.optString('submitTime'),
    });
  }

  get typeLabel(): string {
    return AdminHandoverType.labelOf(this.handoverType);
  }
}

type AdminHandoverRecordFields = {
  readonly applicantName: string;
  readonly targetName: string;
  readonly handoverType: number | undefined;
  readonly effectiveTime: string | undefined;
  readonly status: number | undefined;
  readonly reviewOperator: string | undefined;
  readonly reviewTime: string | undefined;
  readonly reviewComment: string | undefined;
};

export class AdminHandoverRecord extends recordClass<AdminHandoverRecordFields>() {
  static fromJson(json: unknown): AdminHandoverRecord {
    const r = JsonReader.object(json);
    return new AdminHandoverRecord({
      applicantName: r.string('applicantName'),
      targetName: r.string('targetName'),
      handoverType: r.optInt('handoverType'),
      effectiveTime: r.optString('effectiveTime'),
      status: r.optInt('status'),
      reviewOperator: r.optString('reviewOperator'),
      reviewTime: r.optString('reviewTime'),
      reviewComment: r.optString('reviewComment'),
    });
  }

  get typeLabel(): string {
    return AdminHandoverType.labelOf(this.handoverType);
  }

  get statusLabel(): string {
    return AdminHandoverReviewStatus.labelOf(this.status);
  }

  get flowLabel(): string {
    return `${this.applicantName || '—'} → ${this.targetName || '—'}`;
  }

  get effectiveTimeLabel(): string {
    return adminHead(this.effectiveTime, 16);
  }

  get reviewTimeLabel(): string {
    return adminHead(this.reviewTime, 16);
  }
}

type AdminHandoverRequestFields = {
  /** The user id (`AdminReceiverItem.userId`) of the receiver who gains or loses the rights. */
  readonly toUserId: number;
  readonly handoverType: AdminHandoverType;
  /** When the handover takes effect, in device-local time. */
  readonly effectiveTime: Date;
  readonly reason: string;
};

export class AdminHandoverRequest extends recordClass<AdminHandoverRequestFields>() {
  /** "2025-03-05 09:00:00", local time. */
  static formatEffectiveTime(time: Date): string {
    return AppDate.formatDateTime(time).slice(0, 19).replace('T', ' ');
  }

  toJson(): Record<string, unknown> {
    return {
      toUserId: this.toUserId,
      handoverType: this.handoverType,
      effectiveTime: AdminHandoverRequest.formatEffectiveTime(this.effectiveTime),
      reason: this.reason.trim(),
    };
  }
}
