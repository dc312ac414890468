import type { JSX } from 'react';
import { receiverNamesOf } from '../../view_models/booking/booking_create_labels.ts';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import styles from './booking_create.module.css';
import { BookingDayStrip } from './booking_create_day_strip.tsx';
import { BookingCardHeader, BookingInfoRow } from './booking_create_info_row.tsx';
import { BookingSlotCard } from './booking_create_slot_card.tsx';

function DaySlots({ vm }: { vm: BookingCreateViewModel }): JSX.Element {
  const date = vm.selectedSlotDate;
  if (date === undefined) return <div className={styles.emptyCard}>接待员暂无在架时段，请返回上一步重新选择</div>;
  const slots = vm.slotsOfDate(date);
  if (slots.length === 0) return <div className={styles.emptyCard}>当日无排班，请切换上方日期查看其他天</div>;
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
  return (
    <div className={styles.scroll}>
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
