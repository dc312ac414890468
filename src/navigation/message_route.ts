import { AppRoutes } from '../constants/app_routes.ts';
import type { MessageItem } from '../models/message/message_models.ts';

/** The route a tapped message leads to, or undefined to stay where the message center is. */
export function resolveMessageRoute(
  message: Pick<MessageItem, 'bizType' | 'bizId'>,
  isReceiver: boolean,
): string | undefined {
  switch (message.bizType) {
    case 'ADMIN_APPLY':
      return AppRoutes.adminApplyStatus;
    case 'APPOINTMENT':
      if (isReceiver) return AppRoutes.receptionAppointments();
      // A negative id is no record's: it leads nowhere rather than into a path.
      return message.bizId === undefined || message.bizId < 0 ? undefined : AppRoutes.bookingDetail(message.bizId);
    default:
      return undefined;
  }
}
