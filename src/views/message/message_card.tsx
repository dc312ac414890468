/*
 * Draws one message as a single button with an icon, a title, an optional content line, a type
 * label and an optional time. The caller passes the message and its prepared texts separately:
 * wording and icon kind come from face, while item supplies only the read state. A tap hands the
 * whole item back through onTap, so the card keeps no state and changes nothing itself.
 */
import { type ComponentType, type JSX, memo } from 'react';
import type { MessageItem } from '../../models/message/message_models.ts';
import type { MessageCardFace, MessageIconKind } from '../../view_models/message/message_center_view_model.ts';
import { DictLabelText } from '../../widgets/dict_label.tsx';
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

/**
 * Keyed by the whole MessageIconKind type, so a newly added kind fails the type check until it has
 * an icon here, and the lookup in the card needs no fallback.
 */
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
  face,
  onTap,
}: {
  readonly item: MessageItem;
  /** Its texts, read once for the row (`messageCardFaceOf`). */
  readonly face: MessageCardFace;
  /**
   * memo compares props by identity, so passing a new function on each render would redraw every
   * card.
   */
  readonly onTap: (item: MessageItem) => void;
}): JSX.Element {
  // The name is capitalised because JSX would read a lower-case one as an HTML tag.
  const Icon = icons[face.icon];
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
          <span className={styles.title}>{face.title}</span>
          {face.content !== undefined && <span className={styles.content}>{face.content}</span>}
          <span className={styles.meta}>
            <DictLabelText text={face.typeLabel} style={typeLabelStyle} />
            {face.time !== undefined && <span className={styles.time}>{face.time}</span>}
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
