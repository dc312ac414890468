import { type ComponentType, type JSX, memo } from 'react';
import { type MessageItem, messageTypeNameOf } from '../../models/message/message_models.ts';
import {
  type MessageIconKind,
  messageIconOf,
  messageShortTime,
} from '../../view_models/message/message_center_view_model.ts';
import { DictLabel, type DictLabelSource } from '../../widgets/dict_label.tsx';
import { BellIcon, CheckCircleIcon, type IconProps } from '../../widgets/outline_icons.tsx';
import {
  AlarmIcon,
  CalendarCheckIcon,
  ClockIcon,
  PlusCircleIcon,
  SwapIcon,
  VerifiedIcon,
} from '../common/tab_page_icons.tsx';
import styles from './message_card.module.css';

const icons: Readonly<Record<MessageIconKind, ComponentType<IconProps>>> = {
  calendarCheck: CalendarCheckIcon,
  checkCircle: CheckCircleIcon,
  clock: ClockIcon,
  plusCircle: PlusCircleIcon,
  swap: SwapIcon,
  verified: VerifiedIcon,
  alarm: AlarmIcon,
  bell: BellIcon,
};

const typeLabelStyle = { fontSize: 12, color: 'var(--zr-text-secondary, #667085)' } as const;

/** One message: tinted with a red dot while unread; the whole card is the tap target. */
export const MessageCard = memo(function MessageCard({
  item,
  dicts,
  onTap,
}: {
  readonly item: MessageItem;
  readonly dicts: DictLabelSource;
  readonly onTap: (item: MessageItem) => void;
}): JSX.Element {
  const Icon = icons[messageIconOf(item.msgType)];
  const time = messageShortTime(item.createTime);
  const title = item.title ?? '系统通知';
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.card}
        data-read={item.isRead}
        data-testid="message-card"
        onClick={() => onTap(item)}
      >
        <span className={styles.icon}>
          <Icon size={22} />
        </span>
        <span className={styles.body}>
          <span className={styles.title}>{title}</span>
          {item.content !== undefined && item.content !== '' && <span className={styles.content}>{item.content}</span>}
          <span className={styles.meta}>
            <DictLabel
              dictType="message_type"
              value={item.msgType}
              fallback={messageTypeNameOf(item.msgType)}
              style={typeLabelStyle}
              repository={dicts}
            />
            {time !== undefined && <span className={styles.time}>{time}</span>}
          </span>
        </span>
        {!item.isRead && (
          <span className={styles.dot} data-testid="unread-dot">
            <span className={styles.hidden}>未读</span>
          </span>
        )}
      </button>
    </div>
  );
});
