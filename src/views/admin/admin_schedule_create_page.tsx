/*
 * Draws the schedule creation screen in one of two modes, single or batch, fixed by the `batch`
 * prop, and runs its confirmations, submissions and navigation. The page component owns the view
 * model and the address text; the middle area and the bottom bar both choose what to draw from the
 * view model's flags, so they change step together. A single schedule is submitted and then leads
 * back to the schedule list. A batch goes from form to preview to submission, and its outcome
 * arrives through `vm.batchResult` and an effect, not as a return value of the submit call.
 */
import { type JSX, useEffect, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import type { AdminScheduleBatchResult } from '../../models/admin_portal_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { ScheduleTemplateStore } from '../../services/schedule_template_store.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  AdminScheduleCreateViewModel,
  defaultTemplateName,
  maxBatchDates,
} from '../../view_models/admin/admin_schedule_create_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import hit from '../../widgets/hit_area.module.css';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import { ZrSteps } from '../../widgets/zr_steps.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { BatchForm, SingleForm } from './admin_schedule_create_forms.tsx';
import styles from './admin_schedule_create_page.module.css';
import { BatchPreview } from './admin_schedule_create_preview.tsx';
import { showSaveTemplateSheet, showScheduleBatchResultSheet } from './admin_schedule_create_sheets.tsx';

export type AdminScheduleCreatePageProps = {
  readonly batch: boolean;
  readonly receiverId: number | undefined;
};

/**
 * Labels for the step bar of batch mode. Body passes 1 on the form and 2 on the preview; the third
 * step takes place in the confirm dialog, so it is not drawn as current here.
 */
const steps = ['设置模板', '预览清单', '确认生成'];

/** "新增排班" or "批量排班": schedules for the hospital's receivers, saved as drafts or published. */
export function AdminScheduleCreatePage({ batch, receiverId }: AdminScheduleCreatePageProps): JSX.Element {
  const services = useAppServices();
  // The view model gets a function for the server's time, not a fixed value, so it can ask for the
  // time at the moment it needs it.
  const vm = useViewModel(
    () =>
      new AdminScheduleCreateViewModel(services.adminPortalApi, ScheduleTemplateStore, batch, receiverId, () =>
        services.client.serverNow(),
      ),
  );
  // Read after an await, before navigating or showing a toast, because the user may have left the
  // page while a dialog or request was open.
  const mounted = useMounted();
  // The address box keeps its own text: the view model hears each edit without redrawing the page.
  const [address, setAddress] = useState('');

  useOnCreate(() => vm.start());

  const result = vm.batchResult;
  // The result is consumed before it is shown, and the local constant keeps it for the sheet. A
  // run that finds undefined returns at once, so a result already taken does not open the sheet
  // again.
  useEffect(() => {
    if (result === undefined) return;
    vm.consumeBatchResult();
    void showBatchResult(result, mounted);
  }, [vm, result, mounted]);

  // Typing must update both copies: the state feeds the field, the view model holds what is
  // submitted. `onApplied` gets the bare `setAddress` instead, so that path changes only the
  // displayed text.
  const editAddress = (text: string): void => {
    setAddress(text);
    vm.setAddress(text);
  };

  // Saving a draft skips the dialog; only publishing asks first, since it makes the schedule
  // visible and notifies the receiver. A false result from the view model leaves the user on the
  // form with the input intact.
  const submitSingle = async (publishNow: boolean): Promise<void> => {
    if (publishNow) {
      const go = await showZrConfirmDialog({
        title: '发布生效',
        text: `发布后该排班即时对预约端可见，并以站内消息 + 短信通知接待员${vm.selectedReceiver?.name ?? ''}。是否确认发布？`,
        confirmLabel: '确认发布',
        danger: false,
      });
      // Stops on a refusal and also when the page went away while the dialog was open, so nothing
      // is sent in either case.
      if (!go || !mounted.current) return;
    }
    if ((await vm.submitSingle(publishNow)) && mounted.current) appNavigator.go(AppRoutes.adminSchedules);
  };

  const submitBatch = async (): Promise<void> => {
    // In preview mode only ticked rows count: 10 dates with 2 unticked give 8, the same number the
    // confirm button shows.
    const count = vm.previewMode ? vm.selectedPreviewCount : vm.batchDates().length;
    const tail = vm.autoPublish ? '并立即发布生效' : '（统一为草稿，需再发布生效）';
    const go = await showZrConfirmDialog({
      title: '确认生成',
      text: `将生成 ${count} 条排班${tail}。是否确认？`,
      confirmLabel: '确认生成',
      danger: false,
    });
    // Nothing is returned to act on here; the effect on `vm.batchResult` takes over once the view
    // model publishes a result.
    if (go && mounted.current) await vm.submitBatch();
  };

  const saveTemplate = async (): Promise<void> => {
    const name = await showSaveTemplateSheet(defaultTemplateName(vm.templates, Date.now()));
    // Undefined means the sheet was closed without saving, and an empty string means the name was
    // blank after trimming. Both end quietly, so a blank name never reaches the view model.
    if (name === undefined || name === '' || !mounted.current) return;
    const stored = await vm.saveTemplate(name);
    if (mounted.current) ZrToast.show(stored ? `已存为模板「${name}」` : '模板保存失败，请重试');
  };

  return (
    <div className={styles.page}>
      <AppBar title={batch ? '批量排班' : '新增排班'} leading={<AppBackButton />} />
      <div className={styles.body}>
        <Body vm={vm} address={address} onAddress={editAddress} onApplied={setAddress} />
      </div>
      <div className={styles.bottomBar}>
        <BottomButtons
          vm={vm}
          onSingle={(publishNow) => void submitSingle(publishNow)}
          onBatch={() => void submitBatch()}
          onSaveTemplate={() => void saveTemplate()}
        />
      </div>
    </div>
  );
}

/**
 * Full success goes straight back to the schedule list. With any failure the sheet lists the
 * failed dates first, and closing it other than by its button keeps the user on this page.
 */
async function showBatchResult(
  result: AdminScheduleBatchResult,
  mounted: { readonly current: boolean },
): Promise<void> {
  // This branch runs before any await, still inside the effect's own call, so it needs no mounted
  // check; the one after the sheet does.
  if (result.failCount === 0) {
    appNavigator.go(AppRoutes.adminSchedules);
    return;
  }
  const back = await showScheduleBatchResultSheet(result);
  if (back && mounted.current) appNavigator.go(AppRoutes.adminSchedules);
}

function Body({
  vm,
  address,
  onAddress,
  onApplied,
}: {
  readonly vm: AdminScheduleCreateViewModel;
  readonly address: string;
  readonly onAddress: (text: string) => void;
  readonly onApplied: (address: string) => void;
}): JSX.Element {
  // Loading must be tested before the empty list, or the "no receivers" message would show while
  // the receivers are still being fetched.
  if (vm.loadingReceivers) {
    return (
      <div className={styles.centre} role="status" aria-label="加载中">
        <ZrSpinner size={28} />
      </div>
    );
  }
  if (vm.receivers.length === 0) {
    return (
      <EmptyState
        variant={EmptyStateVariant.noData}
        title="本院暂无在职接待员"
        subtitle="仅可为本院接待员排班，请先等待接待员完成实名认证"
      />
    );
  }
  // The preview replaces the form entirely. The address text survives the switch because it lives
  // in the page component, above this one.
  if (vm.batch && vm.previewMode) {
    return (
      <div className={styles.previewFrame}>
        <ZrSteps steps={steps} current={2} />
        <BatchPreview vm={vm} />
      </div>
    );
  }
  return (
    <div className={styles.scroll}>
      {vm.batch && <ZrSteps steps={steps} current={1} />}
      {vm.batch ? (
        <BatchForm vm={vm} address={address} onAddress={onAddress} onApplied={onApplied} />
      ) : (
        <SingleForm vm={vm} address={address} onAddress={onAddress} />
      )}
      <ZrNotice tone={ZrNoticeTone.info} text="保存后为「草稿」，点击「发布生效」后才对预约端可见并即时生效。" />
    </div>
  );
}

function BottomButtons({
  vm,
  onSingle,
  onBatch,
  onSaveTemplate,
}: {
  readonly vm: AdminScheduleCreateViewModel;
  readonly onSingle: (publishNow: boolean) => void;
  readonly onBatch: () => void;
  readonly onSaveTemplate: () => void;
}): JSX.Element {
  // Both buttons share `submitting`, so saving as draft and publishing show as loading together,
  // whichever was pressed.
  if (!vm.batch) {
    return (
      <>
        <ZrButton
          label="保存为草稿"
          kind={ZrButtonKind.ghost}
          loading={vm.submitting}
          onPressed={() => onSingle(false)}
          className={styles.equal}
        />
        <ZrButton
          label="保存并发布生效"
          kind={ZrButtonKind.primary}
          loading={vm.submitting}
          onPressed={() => onSingle(true)}
          className={styles.equal}
        />
      </>
    );
  }
  if (vm.previewMode) {
    // One count feeds both the label and the enabled state, so with every row unticked the button
    // reads 0 and is disabled.
    const selected = vm.selectedPreviewCount;
    return (
      <>
        <ZrButton
          label="上一步"
          kind={ZrButtonKind.ghost}
          enabled={!vm.submitting}
          onPressed={() => vm.backToForm()}
          className={styles.equal}
        />
        <ZrButton
          label={`确认生成（${selected}）`}
          kind={ZrButtonKind.primary}
          enabled={selected >= 1}
          loading={vm.submitting}
          loadingLabel="生成中…"
          onPressed={onBatch}
          className={styles.equal}
        />
      </>
    );
  }
  // The preview can be built for 1 up to and including `maxBatchDates` dates. Outside that range
  // the button is disabled but still shows the count, so the user can see how far to shrink the
  // selection.
  const count = vm.batchDates().length;
  return (
    <>
      <ZrButton
        label={`生成预览清单（${count}）`}
        kind={ZrButtonKind.primary}
        enabled={count >= 1 && count <= maxBatchDates}
        onPressed={() => void vm.buildPreview()}
        className={styles.grow}
      />
      <ZrButton label="存为模板" kind={ZrButtonKind.ghost} small onPressed={onSaveTemplate} className={hit.tall} />
    </>
  );
}
