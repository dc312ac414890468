/*
 * Lets the main administrator fill in a handover request, or shows the request that is waiting for
 * review, with past records below. The view model owns the load, the candidates, the chosen
 * target, type and time, and the submission. The page owns the dialogs and writes their results
 * back through setters. Whether a request is pending decides both the middle section and the
 * bottom button, so the form and a waiting request are never shown together. Submitting runs in a
 * fixed order: mark the form as attempted, validate, confirm, send.
 */
import { type JSX, useState } from 'react';
import { AdminHandoverType } from '../../models/admin_handover_models.ts';
import { type AdminReceiverItem, adminHead } from '../../models/admin_portal_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import { firstCharacter } from '../../utils/visible_text.ts';
import {
  AdminHandoverViewModel,
  combineEffectiveTime,
  effectiveDateRange,
  reasonMaxCharacters,
} from '../../view_models/admin/admin_handover_view_model.ts';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { CalendarIcon, CheckIcon, type IconProps, OutlineIcon } from '../../widgets/outline_icons.tsx';
import { StatusBadge, type StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { showZrDatePicker, showZrTimePicker } from '../../widgets/zr_picker.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { AdminCard } from './admin_card.tsx';
import frame from './admin_form.module.css';
import styles from './admin_handover_page.module.css';

/**
 * Holds the two decided outcomes. A status without an entry here gets the waiting pill, so a new
 * status would read as 待审批 until it is added.
 */
const reviewPills: Readonly<Record<number, { text: string; tone: StatusBadgeTone }>> = {
  1: { text: '已通过', tone: 'success' },
  2: { text: '已驳回', tone: 'danger' },
};
/**
 * The const assertion keeps the tone a literal; widened to string it would not fit the badge's
 * tone type.
 */
const waitingPill = { text: '待审批', tone: 'warning' } as const;

function SwapIcon(p: IconProps): JSX.Element {
  return (
    <OutlineIcon {...p}>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" />
    </OutlineIcon>
  );
}

/**
 * Covers both a missing and an empty text. Text made of spaces is returned unchanged.
 */
const orDash = (text: string | undefined): string => (text === undefined || text === '' ? '—' : text);

/** "管理员交接": the main administrator appoints, changes or withdraws a sub-administrator for review. */
export function AdminHandoverPage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  // Redraws the page when the app's view model notifies, so the name and mobile number on the card
  // follow the session.
  useNotifier(app);
  const user = app.session.user;
  // The user id may be undefined when the session has no user, and it is passed on as such.
  const vm = useViewModel(
    () => new AdminHandoverViewModel(user?.id, services.adminPortalApi, services.receiverRealnameApi),
  );
  const mounted = useMounted();
  // Feeds the text field and the validation, while submission takes the view model's copy; the two
  // must hold the same text.
  const [reason, setReason] = useState('');
  // Set by the first submit tap and not reset on this page. Until then an untouched form shows no
  // red marks; afterwards a mark goes away as soon as its value is chosen.
  const [attempted, setAttempted] = useState(false);

  useOnCreate(() => void vm.load());

  const pickTarget = async (): Promise<void> => {
    // With no candidates a toast explains why, instead of a sheet with nothing to pick.
    if (vm.candidates.length === 0) {
      ZrToast.show('本院暂无可交接的在职接待员');
      return;
    }
    // The sheet resolves with the whole receiver, because the form needs its label and the
    // validation its user id. The current choice is passed in by id so that its row can be ticked.
    const picked = await showZrBottomSheet<AdminReceiverItem>(
      (close) => <TargetSheet candidates={vm.candidates} chosenId={vm.target?.id} onPick={close} />,
      '选择交接对象',
    );
    // Closing the sheet without a pick keeps the earlier target.
    if (picked !== undefined && mounted.current) vm.setTarget(picked);
  };

  const pickEffectiveTime = async (): Promise<void> => {
    // Taken once and used for the date limits, the starting clock and the final comparison, so all
    // three steps measure from the same instant.
    const now = new Date();
    const chosen = vm.effectiveTime;
    const range = effectiveDateRange(now, chosen);
    const day = await showZrDatePicker({ title: '选择生效日期', value: range.initial, min: range.min, max: range.max });
    if (day === undefined || !mounted.current) return;
    // Starts from the time chosen earlier, if there is one: with 09:15 set, the time picker opens
    // at 9 and 15, and a user who wants to change just the day can confirm it as it is.
    const clock = chosen ?? now;
    const time = await showZrTimePicker({
      title: '选择生效时间',
      value: { hour: clock.getHours(), minute: clock.getMinutes() },
    });
    // Nothing is stored until both pickers have answered, so giving up at the second one leaves
    // the earlier date and time whole.
    if (time === undefined || !mounted.current) return;
    const picked = combineEffectiveTime(day, time);
    // The comparison is strict: a moment equal to the starting instant is refused. A refusal also
    // keeps the earlier choice.
    if (picked.getTime() > now.getTime()) vm.setEffectiveTime(picked);
    else ZrToast.show('生效时间须晚于当前时间');
  };

  const submit = async (): Promise<void> => {
    // Set before validation so that a refused attempt still turns on the marks beside the empty
    // fields.
    setAttempted(true);
    // The validation returns the text of a refusal, or undefined when the form may go on. It is
    // told by toast; the red marks cover the target and the time alone, so for a faulty reason the
    // toast is the page's sole message.
    const refusal = AdminHandoverViewModel.validateForm(vm.effectiveTime, reason, vm.target?.userId);
    if (refusal !== undefined) {
      ZrToast.show(refusal);
      return;
    }
    const yes = await showZrConfirmDialog({
      title: '提交交接申请',
      text:
        `交接对象：${vm.targetLabel}\n生效时间：${vm.effectiveTimeLabel}\n\n` +
        '提交后进入平台后台审批，审批通过后将于所选时间自动生效；审批期间不可重复提交。是否确认提交？',
      confirmLabel: '确认提交',
      danger: false,
    });
    // Leaving while the question is open means nothing is sent. Once the request has started,
    // leaving does not stop it here.
    if (!yes || !mounted.current) return;
    // The view model tells the outcome, also when the back key left this page meanwhile.
    await vm.submit();
  };

  // Covers the area between the title bar and the bottom button. Loading is tested first, then
  // failure, so the form and the history appear only after a load that has neither pending nor
  // failed status.
  let body: JSX.Element;
  if (vm.loading) {
    body = (
      <div className={frame.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (vm.loadFailed) {
    body = (
      <div className={frame.center}>
        <EmptyState variant="error" onAction={() => void vm.load()} />
      </div>
    );
  } else {
    // Undefined means no request is waiting and the form is drawn; otherwise the submitted values
    // are shown read-only. The bottom bar makes the same test, and its button then has no press
    // handler.
    const pending = vm.pending;
    body = (
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard
      <section className={frame.scroll} tabIndex={0} aria-label="交接内容">
        <AdminCard label="当前主管理员">
          <div className={styles.adminLine}>
            <span className={styles.avatar} aria-hidden="true">
              {firstCharacter(user?.name ?? '') || '·'}
            </span>
            <div className={styles.adminText}>
              <div className={styles.adminName}>当前主管理员：{orDash(user?.name)}</div>
              <div className={styles.adminSub}>
                {[vm.realname.hospitalName ?? '', user?.mobile ?? ''].filter((t) => t !== '').join(' · ')}
              </div>
            </div>
            <span className={styles.mainPill}>主管理员</span>
          </div>
          <div className={styles.subAdmins}>
            <span className={styles.subAdminsLabel}>现有子管理员</span>
            <span className={styles.subAdminsValue}>{vm.subAdminsLabel}</span>
          </div>
        </AdminCard>
        {pending === undefined ? (
          <>
            <HandoverForm
              vm={vm}
              attempted={attempted}
              reason={reason}
              onReason={(text) => {
                // Both copies are updated on each change: the view model's for the counter and the
                // submission, the state for the field and the validation.
                vm.setReason(text);
                setReason(text);
              }}
              onPickTarget={() => void pickTarget()}
              onPickTime={() => void pickEffectiveTime()}
            />
            <ZrNotice tone="warning" margin={0} text="提交后状态为待后台审批【A-18】，审批期间不可重复提交。" />
          </>
        ) : (
          <>
            <AdminCard label="待后台审批" className={styles.pendingCard}>
              <StatusBadge text="待后台审批" tone="warning" />
              <span className={styles.submitTime}>提交时间：{adminHead(pending.submitTime, 16)}</span>
            </AdminCard>
            <AdminCard title="交接申请回显">
              <dl className={styles.review}>
                <ReviewRow label="交接对象" value={orDash(pending.targetName)} />
                <ReviewRow label="交接类型" value={pending.typeLabel} />
                <ReviewRow label="生效时间" value={adminHead(pending.effectiveTime, 16)} />
                <ReviewRow label="交接说明" value={orDash(pending.reason)} />
              </dl>
            </AdminCard>
            <ZrNotice
              tone="info"
              margin={0}
              text="审批进行中：进度与结果将通过站内消息通知，请留意消息中心；审批期间不可重复提交。"
            />
          </>
        )}
        <HistoryCard vm={vm} />
      </section>
    );
  }

  // The bar is drawn in every state: before the load ends nothing is pending, so a tap meets the form's checks.
  return (
    <div className={frame.page}>
      <AppBar title="管理员交接" leading={<AppBackButton />} />
      {body}
      <div className={frame.bottomBar}>
        {vm.pending !== undefined ? (
          <ZrButton label="审批中，不可重复提交" kind={ZrButtonKind.primary} className={frame.fullWidth} />
        ) : (
          <ZrButton
            label="提交交接申请"
            kind={ZrButtonKind.primary}
            loading={vm.submitting}
            loadingLabel="提交中…"
            className={frame.fullWidth}
            onPressed={() => void submit()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no state. Choosing a type goes straight to the view model, while the target and time
 * pickers are callbacks because their dialogs and mounted checks belong to the page.
 */
function HandoverForm({
  vm,
  attempted,
  reason,
  onReason,
  onPickTarget,
  onPickTime,
}: {
  readonly vm: AdminHandoverViewModel;
  readonly attempted: boolean;
  /**
   * The text in the field. The counter under it comes from the view model instead, so it is right
   * only if the change handler updates both.
   */
  readonly reason: string;
  readonly onReason: (text: string) => void;
  readonly onPickTarget: () => void;
  readonly onPickTime: () => void;
}): JSX.Element {
  // Needs both an attempt and a missing value: before the first submit this is false even with no
  // target, and picking one clears it without another submit.
  const targetMissing = attempted && vm.target === undefined;
  const timeMissing = attempted && vm.effectiveTime === undefined;
  return (
    <AdminCard title="交接信息" aside={<StatusBadge text="需后台审批" tone="warning" />}>
      <ZrField
        label="交接对象"
        required
        child={
          <button
            type="button"
            className={`${frame.pickBox} ${targetMissing ? frame.pickBoxError : ''}`}
            onClick={onPickTarget}
          >
            <span className={`${frame.pickValue} ${vm.targetLabel === '' ? frame.placeholder : ''}`}>
              {vm.targetLabel === '' ? '请选择交接对象' : vm.targetLabel}
            </span>
            <span className={frame.pickAction}>选择 ›</span>
          </button>
        }
      />
      {targetMissing && (
        <p className={frame.error} role="alert">
          请选择交接对象
        </p>
      )}
      <p className={frame.note}>须为本院已完成实名认证的接待员，且不得为当前登录人本人。</p>
      <div className={frame.caption} id="handover-type-caption">
        交接类型
      </div>
      <div className={frame.chips} role="radiogroup" aria-labelledby="handover-type-caption">
        {AdminHandoverType.choices.map((type, index) => {
          // The view model stores the position in the list of choices, not the type itself:
          // tapping the second chip stores 1. Reordering the choices therefore changes what a
          // stored index selects.
          const selected = vm.typeIndex === index;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a chip row, drawn as buttons
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`${frame.chip} ${selected ? frame.chipOn : ''}`}
              onClick={() => vm.setTypeIndex(index)}
            >
              {AdminHandoverType.choiceLabelOf(type)}
            </button>
          );
        })}
      </div>
      <ZrField
        label="生效时间"
        required
        child={
          <button
            type="button"
            className={`${frame.pickBox} ${timeMissing ? frame.pickBoxError : ''}`}
            onClick={onPickTime}
          >
            <span className={`${frame.pickValue} ${vm.effectiveTimeLabel === '' ? frame.placeholder : ''}`}>
              {vm.effectiveTimeLabel === '' ? '请选择日期与时间' : vm.effectiveTimeLabel}
            </span>
            <CalendarIcon size={18} />
          </button>
        }
      />
      {timeMissing && (
        <p className={frame.error} role="alert">
          请选择生效时间
        </p>
      )}
      <p className={frame.note}>须晚于审批通过时间；审批通过后自动生效。</p>
      <ZrField
        label="交接说明"
        required
        hint="请说明交接原因、交接范围与后续安排（5–200 字）"
        maxLines={4}
        maxLength={reasonMaxCharacters}
        value={reason}
        onChanged={onReason}
      />
      <div className={styles.count}>{vm.reasonCountLabel}</div>
    </AdminCard>
  );
}

/**
 * Prints the value exactly as given, so a caller that may have an empty text has to put in the
 * dash first.
 */
function ReviewRow({ label, value }: { readonly label: string; readonly value: string }): JSX.Element {
  return (
    <div className={styles.reviewRow}>
      <dt className={styles.reviewLabel}>{label}</dt>
      <dd className={styles.reviewValue}>{value}</dd>
    </div>
  );
}

/**
 * Drawn only after a successful load, so an empty list here really means there are no records and
 * needs no loading state.
 */
function HistoryCard({ vm }: { readonly vm: AdminHandoverViewModel }): JSX.Element {
  return (
    <AdminCard title="历史交接记录" aside="近 12 个月">
      {vm.history.length === 0 ? (
        <EmptyState
          variant="noData"
          title="暂无交接记录"
          subtitle="提交交接申请后，审批记录将在此留痕"
          icon={(size) => <SwapIcon size={size} />}
        />
      ) : (
        <ul className={styles.history}>
          {vm.history.map((record, i) => {
            // A missing status becomes 0, which has no entry, and so gets the waiting pill; 1
            // gives 已通过 and 2 gives 已驳回. The rejection reason further down appears for status 2
            // alone, and just when a comment exists.
            const pill = reviewPills[record.status ?? 0] ?? waitingPill;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id and are replaced whole
              <li key={i} className={styles.tile}>
                <div className={styles.tileHead}>
                  <span className={styles.flow}>{record.flowLabel}</span>
                  <StatusBadge text={pill.text} tone={pill.tone} />
                </div>
                <div className={styles.tileLine}>
                  {record.typeLabel} · 生效 {record.effectiveTimeLabel}
                </div>
                <div className={styles.tileLine}>
                  审批 {record.reviewTimeLabel}（{orDash(record.reviewOperator)}）
                </div>
                {record.status === 2 && (record.reviewComment ?? '') !== '' && (
                  <div className={styles.rejected}>驳回原因：{record.reviewComment}</div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </AdminCard>
  );
}

/**
 * Unverified receivers stay tappable instead of being disabled, so that a tap can explain why they
 * cannot be chosen.
 */
function TargetSheet({
  candidates,
  chosenId,
  onPick,
}: {
  readonly candidates: readonly AdminReceiverItem[];
  /**
   * Undefined while no target is set, and then no row is ticked or announced as pressed.
   */
  readonly chosenId: number | undefined;
  readonly onPick: (target: AdminReceiverItem) => void;
}): JSX.Element {
  return (
    <div className={styles.sheet}>
      {candidates.map((c) => {
        // Nothing but the value 1 counts as verified. The same flag decides the name's style, the
        // badge and whether a tap picks.
        const verified = c.realnameVerified === 1;
        // Empty parts are dropped before joining, so no stray separators appear: without a
        // department the line is title · mobile. If all three are empty, the line is not drawn.
        const sub = [c.deptName ?? '', c.title, c.mobile].filter((t) => t !== '').join(' · ');
        return (
          <button
            key={c.id}
            type="button"
            className={styles.candidate}
            aria-pressed={c.id === chosenId}
            onClick={() => {
              // Handing over the receiver closes the sheet with it as the result. The toast branch
              // does not call back, so the sheet stays open for another choice.
              if (verified) onPick(c);
              else ZrToast.show('该接待员尚未完成实名认证，不可作为交接对象');
            }}
          >
            <span className={styles.candidateText}>
              <span className={`${styles.candidateName} ${verified ? '' : styles.unverified}`}>{c.name}</span>
              {sub !== '' && <span className={styles.candidateSub}>{sub}</span>}
            </span>
            <StatusBadge text={verified ? '已实名' : '待认证'} tone={verified ? 'success' : 'neutral'} />
            {c.id === chosenId && (
              <span className={styles.check}>
                <CheckIcon size={18} />
              </span>
            )}
          </button>
        );
      })}
      <p className={frame.note}>仅展示本院在职接待员；跨院人员不可见，本人与待认证人员不可选。</p>
    </div>
  );
}
