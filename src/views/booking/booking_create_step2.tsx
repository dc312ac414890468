/*
 * Builds the second booking step, where a time is chosen for the receiver picked before. All state
 * lives in the view model: the day strip and the slot list share it, and the list reads its
 * selected date to find the slots to show. When the receiver came from an earlier visit, a notice
 * and a card above the rest show what was carried over and let the user undo it. Date and slot
 * still have to be chosen here.
 */
import type { JSX } from 'react';
import type { HistoryBringable } from '../../models/appointment_create_models.ts';
import { receiverNamesOf } from '../../view_models/booking/booking_create_labels.ts';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import { CheckCircleIcon } from '../../widgets/outline_icons.tsx';
import styles from './booking_create.module.css';
import { BookingDayStrip } from './booking_create_day_strip.tsx';
import { BookingCardHeader, BookingInfoRow } from './booking_create_info_row.tsx';
import { BookingSlotCard } from './booking_create_slot_card.tsx';
import {
  BookingTag,
  bringableSummary,
  broughtAttachmentLabel,
  countBringableItems,
} from './booking_create_widgets.tsx';

export function BringNotice({ record }: { readonly record: HistoryBringable }): JSX.Element {
  // The heading already says the items were brought in, so the '将带入 ' ("will bring") wording is
  // cut from the shared summary. A text without that exact prefix passes through unchanged, so a
  // change to the summary's wording has to be made here too.
  return (
    <div className={styles.bringNotice} role="status">
      <div className={styles.bringNoticeHead}>
        <CheckCircleIcon size={16} />
        <span>
          已从历史预约带入 <b>{countBringableItems(record)} 项</b>
        </span>
      </div>
      <div className={styles.bringNoticeSub}>
        {bringableSummary(record).replace('将带入 ', '')}｜日期与时段不可带入，需重新选择
      </div>
    </div>
  );
}

export function BroughtCard({
  record,
  onRevert,
}: {
  readonly record: HistoryBringable;
  readonly onRevert: () => void;
}): JSX.Element {
  // React elements are immutable, so one tag can be reused in all the rows.
  const tag = <BookingTag text="历史" tone="blue" />;
  // Decides which row closes the card: without a label the reason row is last, with one the
  // attachment row is. Keep the two isLast conditions opposite when adding a row.
  const files = broughtAttachmentLabel(record);
  return (
    <section className={styles.card}>
      <BookingCardHeader title="已带入内容" actionText="撤销带入" onAction={onRevert} />
      <BookingInfoRow label="医院" value={record.hospitalName} tag={tag} />
      <BookingInfoRow label="科室" value={record.deptName} tag={tag} />
      <BookingInfoRow label="接待员" value={record.receiverName} tag={tag} />
      <BookingInfoRow label="事由" value={record.reasonText} tag={tag} isLast={files === undefined} />
      {files !== undefined && <BookingInfoRow label="附件" value={files} tag={tag} isLast />}
    </section>
  );
}

/**
 * Tells two empty cases apart: no date at all sends the user back a step, while a date without
 * slots only asks for another day. The date check has to come first, since slotsOfDate needs a
 * date.
 */
function DaySlots({ vm }: { vm: BookingCreateViewModel }): JSX.Element {
  const date = vm.selectedSlotDate;
  if (date === undefined) return <div className={styles.emptyCard}>接待员暂无在架时段，请返回上一步重新选择</div>;
  const slots = vm.slotsOfDate(date);
  if (slots.length === 0) return <div className={styles.emptyCard}>当日无排班，请切换上方日期查看其他天</div>;
  // A Set iterates in insertion order, so this is the receiver selected first. The card's name
  // comes from selectedReceivers[0] instead, so both collections must start with the same receiver
  // or the name and the marked slot would not belong together.
  const firstId = [...vm.selectedReceiverIds][0];
  return (
    <BookingSlotCard
      receiverName={vm.selectedReceivers[0]?.name ?? '-'}
      date={date}
      slots={slots}
      selectedSlotId={firstId === undefined ? undefined : vm.selectedSlots.get(firstId)?.slotId}
      onSelect={(slot) => vm.selectSlot(slot)}
    />
  );
}

/** Step 1: the chosen receiver, the seven days and the slots of the shown day. */
export function BookingCreateStep2({ vm }: { readonly vm: BookingCreateViewModel }): JSX.Element {
  // The brought-in block depends only on broughtRecord, so a receiver picked by hand starts
  // straight at the summary card. Its edit link goes back through vm.prevStep, the undo link
  // through vm.revertBring.
  return (
    <div className={styles.scroll}>
      {vm.broughtRecord !== undefined && (
        <>
          <BringNotice record={vm.broughtRecord} />
          <BroughtCard record={vm.broughtRecord} onRevert={() => vm.revertBring()} />
        </>
      )}
      <section className={styles.card}>
        <BookingCardHeader title="已选接待员" actionText="修改" onAction={() => vm.prevStep()} />
        <BookingInfoRow label="接待员" value={receiverNamesOf(vm)} />
        <BookingInfoRow
          label="医院·科室"
          value={`${vm.selectedHospital?.hospitalName ?? '-'} · ${vm.selectedDept?.deptName ?? '-'}`}
          isLast
        />
      </section>
      <BookingDayStrip vm={vm} />
      <DaySlots vm={vm} />
    </div>
  );
}
