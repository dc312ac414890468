/*
 * Renders one button per department of the view model, marks the one whose id equals the selected
 * department's, and passes a tapped id to selectDept.
 */
import type { JSX } from 'react';
import type { DeptOption } from '../../models/booking_models.ts';
import type { BookingCreateViewModel } from '../../view_models/booking/booking_create_view_model.ts';
import styles from './booking_create.module.css';

function _DeptItem({ dept, selected, onTap }: { dept: DeptOption; selected: boolean; onTap: () => void }): JSX.Element {
  // A missing count is taken as 0 and reads as no places, as a negative one would; the button can
  // be tapped either way.
  const remain = dept.remainCount ?? 0;
  return (
    <button type="button" className={styles.deptItem} aria-pressed={selected} onClick={onTap}>
      <span className={styles.deptName}>{dept.deptName ?? '-'}</span>
      <span className={styles.deptRemain}>{remain < 1 ? '暂无号源' : `可约 ${remain} 人`}</span>
    </button>
  );
}

/** The hospital's departments; every one can be chosen, also one without places. */
export function BookingDeptBar({ vm }: { readonly vm: BookingCreateViewModel }): JSX.Element {
  return (
    <div className={styles.deptBar}>
      {vm.depts.map((dept) => (
        <_DeptItem
          key={dept.deptId}
          dept={dept}
          selected={dept.deptId === vm.selectedDept?.deptId}
          onTap={() => void vm.selectDept(dept.deptId)}
        />
      ))}
    </div>
  );
}
