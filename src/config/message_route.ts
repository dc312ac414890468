import type { MessageItem } from '../models/message/message_models.ts';

/** The route a tapped message leads to, or undefined to stay where the message center is. */
export function resolveMessageRoute(
  message: Pick<MessageItem, 'bizType' | 'bizId'>,
  isReceiver: boolean,
): string | undefined {
  switch (message.bizType) {
    case 'ADMIN_APPLY':
      return '/reception/admin-apply-status';
    case 'APPOINTMENT':
      if (isReceiver) return '/reception/appointments';
      return message.bizId === undefined ? undefined : `/booking/detail/${message.bizId}`;
    default:
      return undefined;
  }
}
