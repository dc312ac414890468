import { JsonReader } from '../../utils/json_reader.ts';

/** One message of the message center. `isRead` is derived: true exactly when "readTime" is present. */
export type MessageItem = {
  readonly id: number;
  readonly msgType: string | undefined;
  readonly title: string | undefined;
  readonly content: string | undefined;
  /** The kind of record the message concerns, such as "APPOINTMENT" or "ADMIN_APPLY". */
  readonly bizType: string | undefined;
  readonly bizId: number | undefined;
  readonly isRead: boolean;
  readonly readTime: string | undefined;
  readonly createTime: string | undefined;
};

export function messageItemFromJson(json: unknown): MessageItem {
  const r = JsonReader.object(json);
  const readTime = r.optString('readTime');
  return {
    id: r.int('id'),
    msgType: r.optString('msgType'),
    title: r.optString('title'),
    content: r.optString('content'),
    bizType: r.optString('bizType'),
    bizId: r.optInt('bizId'),
    isRead: readTime !== undefined,
    readTime,
    createTime: r.optString('createTime'),
  };
}

/** A copy marked read locally; the read time stays as the server sent it. */
export function markedRead(item: MessageItem): MessageItem {
  return { ...item, isRead: true };
}

const typeNames: Readonly<Record<string, string>> = {
  NEW_APPOINTMENT: '新预约提醒',
  CONFIRM_RESULT: '确认结果通知',
  AUTO_CANCEL: '超时自动取消',
  EXTRA_BOOKING: '加号提醒',
  TRANSFER: '转访通知',
  AUTH_RESULT: '实名审核结果',
  PENDING_REMIND: '待确认提醒',
  ADMIN_APPLY_RESULT: '管理员申请结果',
  HOSPITAL_DECLARE_RESULT: '医院申报结果',
};

/** The label of a message type; an unlisted or missing code is a system notice. */
export function messageTypeNameOf(msgType: string | undefined): string {
  return (msgType !== undefined && Object.hasOwn(typeNames, msgType) ? typeNames[msgType] : undefined) ?? '系统通知';
}
