/*
 * Shows the receiver's record as read-only cards or, while `vm.editing` is set, as a form over the
 * view model's drafts. The page owns the view model, the first load, the error toast and the flows
 * that outlast a tap: picking a badge photo and saving. The cards below it get the view model and
 * write each input straight back through its setters, keeping no state of their own. Department
 * and position choices open as overlays and also end in a view model call.
 */
import { type JSX, useEffect } from 'react';
import type { ReceiverDept } from '../../models/realname/receiver_realname_models.ts';
import type { ReceiverProfile } from '../../models/reception/receiver_profile_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { showOverlay } from '../../navigation/overlay_host.tsx';
import { heldImages } from '../../platform/held_images.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import {
  ADDRESS_MAX,
  BADGE_NO_MAX,
  MAX_DEPTS,
  ReceiverArchiveViewModel,
} from '../../view_models/reception/receiver_archive_view_model.ts';
import { CloseIcon, PlusIcon } from '../../widgets/outline_icons.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrField, type ZrInputFormatter } from '../../widgets/zr_field.tsx';
import { ZrPickRow } from '../../widgets/zr_search_list.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import {
  ArchiveCard,
  ArchivePhotoGap,
  ArchivePhotoRow,
  ArchiveScreen,
  ArchiveSubline,
  ArchiveTip,
  ArchiveUserCard,
} from '../common/archive_screen.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { ArchiveRow, IdcardPhoto } from '../realname/archive_widgets.tsx';
import { showJobCategorySheet } from './job_category_sheet.tsx';
import styles from './receiver_archive_page.module.css';

const tipText =
  '接待地址将展示给拜访人员，建议填写到楼层与诊室号；点击右上角「编辑」可修改科室、职位、接待地址、身份证与工牌信息。';

/**
 * Drops each character that is not a digit or an X, so a pasted `1101 23-x` becomes `110123x`. The
 * case of the X is kept.
 */
const idCardCharacters: ZrInputFormatter = (next) => next.replace(/[^0-9xX]/g, '');

/**
 * A type guard as well as a test: after `present(info?.deptName)` the compiler knows that both
 * `info` and the name exist.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** "/reception/archive": the receiver's own record, edited on drafts of its own; the hospital stays as it is. */
export function ReceiverArchivePage(): JSX.Element {
  const services = useAppServices();
  const vm = useViewModel(
    () =>
      new ReceiverArchiveViewModel({
        profileApi: services.receiverProfileApi,
        realnameApi: services.receiverRealnameApi,
        uploadApi: services.uploadApi,
      }),
  );
  const mounted = useMounted();
  // `load` is also the screen's retry action, so a retry follows the same path as the first load.
  useOnCreate(() => void vm.load());

  // Runs after each render, having no dependency array. Consuming the error straight after the
  // toast matters, since an error that stayed set would be shown again on the next render.
  useEffect(() => {
    const message = vm.error;
    if (message === undefined || !mounted.current) return;
    ZrToast.show(message);
    vm.consumeError();
  });

  // One bar button serves both ways, and its label follows the same `vm.editing` flag. Leaving
  // through it cancels the edit; saving is a separate button in the form.
  const toggleEdit = (): void => {
    if (vm.editing) vm.cancelEdit();
    else vm.startEdit();
  };

  const pickBadgeImage = async (): Promise<void> => {
    // A second call during an upload ends here, before the gallery opens. The upload button is
    // disabled by the same flag.
    if (vm.uploading) return;
    const image = await imagePicker().pick('gallery');
    // Nothing was picked, so there is no image to upload or release.
    if (image === undefined) return;
    // From here on a picked image is held, so all ways out pass through `finally`: the page left
    // while picking, an upload that fails or throws, and success.
    try {
      if (!mounted.current) return;
      // The upload runs first and `mounted` is read after it, so the toast is skipped when the
      // page was left during the upload.
      if ((await vm.uploadBadgeImage(image)) && mounted.current) ZrToast.show('工牌照片已上传');
    } finally {
      // The draft shows the uploaded address from here on; the picked copy is not needed.
      heldImages.release(image.path);
    }
  };

  // Only success is announced here. Problems reach the user through `vm.error`, shown as a toast,
  // or `vm.formError`, shown above the save button.
  const save = async (): Promise<void> => {
    if ((await vm.save()) && mounted.current) ZrToast.show('个人信息已更新');
  };

  // The cards are built by a function that receives the profile, so they are written against a
  // record that exists and need no check for a missing one.
  return (
    <ArchiveScreen
      record={vm.profile}
      loading={vm.loading}
      onRetry={() => void vm.load()}
      trailing={
        <button type="button" className={styles.barAction} onClick={toggleEdit}>
          {vm.editing ? '取消' : '编辑'}
        </button>
      }
    >
      {(profile) => (
        <>
          <UserCard vm={vm} profile={profile} />
          {vm.editing ? (
            <EditCards vm={vm} onPickBadge={() => void pickBadgeImage()} onSave={() => void save()} />
          ) : (
            <ViewCards vm={vm} profile={profile} />
          )}
        </>
      )}
    </ArchiveScreen>
  );
}

/**
 * The pill reads 已实名 only when `realnameVerified` is exactly 1; while the real-name info is
 * undefined it reads 未实名.
 */
function UserCard({ vm, profile }: { vm: ReceiverArchiveViewModel; profile: ReceiverProfile }): JSX.Element {
  const info = vm.realnameInfo;
  // Three sources in order: the profile's department names, the real-name record's single
  // department, then a dash. The names 心内科 and 急诊科 become 心内科、急诊科.
  const depts =
    profile.deptNames.length > 0 ? profile.deptNames.join('、') : present(info?.deptName) ? info.deptName : '-';
  return (
    <ArchiveUserCard
      name={profile.name === '' ? '-' : profile.name}
      pill={info?.realnameVerified === 1 ? '已实名' : '未实名'}
    >
      <ArchiveSubline text={`${present(info?.hospitalName) ? info.hospitalName : '-'} · ${depts}`} />
      {profile.title !== '' && <span className={styles.titleChip}>{profile.title}</span>}
    </ArchiveUserCard>
  );
}

/**
 * Reads the loaded profile, not the drafts. The badge photo falls back to the real-name record's
 * picture only when the profile's address is null or undefined; an empty string does not trigger
 * the fallback.
 */
function ViewCards({ vm, profile }: { vm: ReceiverArchiveViewModel; profile: ReceiverProfile }): JSX.Element {
  return (
    <>
      <ArchiveCard title="基本信息">
        <ArchiveRow label="姓名" value={profile.name} />
        <ArchiveRow label="身份证号" value={profile.idCardNo} />
        <ArchiveRow label="工牌号" value={profile.badgeNo} />
      </ArchiveCard>
      <ArchiveCard title="职业信息">
        <div className={styles.caption}>部门科室（最多 3 个）</div>
        <div className={styles.chips}>
          {profile.deptNames.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's names may repeat and carry no id
            <span key={i} className={styles.deptChip}>
              {name}
            </span>
          ))}
        </div>
        <ArchiveRow label="职位" value={profile.title} />
        <ArchiveRow label="接待地址" value={profile.receptionAddress} />
      </ArchiveCard>
      <ArchiveCard title="工牌照片">
        <ArchivePhotoRow>
          <IdcardPhoto title="工牌照片" url={profile.badgeImageUrl ?? vm.realnameInfo?.badgeImageUrl} />
          <ArchivePhotoGap />
        </ArchivePhotoRow>
      </ArchiveCard>
      <ArchiveTip text={tipText} />
    </>
  );
}

/**
 * The form writes to the drafts on each change, so `onSave` needs no arguments: the view model
 * already holds what was entered.
 */
function EditCards({
  vm,
  onPickBadge,
  onSave,
}: {
  vm: ReceiverArchiveViewModel;
  onPickBadge: () => void;
  onSave: () => void;
}): JSX.Element {
  // Runs parallel to `draftDeptIds`: the label at index i belongs to the id at index i. The ids
  // serve as React keys of the chips and must therefore be distinct.
  const labels = vm.draftDeptLabels;
  // At the limit the add button is disabled and loses its click handler, so the picker cannot be
  // opened. A department is then removed through its chip, which frees a place.
  const full = vm.draftDeptIds.length >= MAX_DEPTS;
  // The stored number appears only in the field's hint, not as its value, so an untouched field is
  // not filled with it. The hint tells the user that leaving it empty means no change.
  const storedId = vm.profile?.idCardNo;
  // The position card has three states, tested in this order: options present opens the sheet, a
  // failed load offers a retry, and anything else reads as still loading. Options therefore win
  // even if the failed flag is set.
  return (
    <>
      <ArchiveCard title="部门科室" counter={`已选 ${vm.draftDeptIds.length}/3`}>
        <div className={styles.chips}>
          {vm.draftDeptIds.map((id, i) => (
            <button
              key={id}
              type="button"
              className={styles.deletableChip}
              aria-label={`${labels[i] ?? ''} 移除`}
              onClick={() => vm.toggleDept(id)}
            >
              <span>{labels[i]}</span>
              <CloseIcon size={14} />
            </button>
          ))}
          <button
            type="button"
            className={styles.addChip}
            disabled={full}
            aria-label="科室 添加"
            onClick={full ? undefined : () => openDeptPicker(vm)}
          >
            <PlusIcon size={14} />
            <span>科室</span>
          </button>
        </div>
      </ArchiveCard>
      <ArchiveCard title="职位选择">
        {vm.titleOptions.length > 0 ? (
          <button
            type="button"
            className={styles.pickRow}
            onClick={() => void showJobCategorySheet(vm.draftTitle, (t) => vm.setDraftTitle(t), vm.titleOptions)}
          >
            <span className={vm.draftTitle === '' ? styles.placeholder : styles.pickValue}>
              {vm.draftTitle === '' ? '请选择职位' : vm.draftTitle}
            </span>
            <span className={styles.pickAction}>选择 ›</span>
          </button>
        ) : vm.titleOptionsFailed ? (
          <div className={styles.failedRow}>
            <span>职位列表加载失败</span>
            <button type="button" className={styles.textButton} onClick={() => void vm.retryTitleOptions()}>
              重试
            </button>
          </div>
        ) : (
          <div className={styles.failedRow}>职位列表加载中…</div>
        )}
      </ArchiveCard>
      <ArchiveCard title="其他信息">
        <div className={styles.fields}>
          <ZrField
            label="接待地址"
            required
            hint="科室所在楼层 / 诊室，如：门诊楼 3 层 · 心内科 12 诊室"
            value={vm.draftAddress}
            onChanged={(t) => vm.setDraftAddress(t)}
            maxLength={ADDRESS_MAX}
          />
          <ZrField
            label="身份证号"
            hint={present(storedId) ? `当前 ${storedId}（不填＝不修改）` : '选填，18 位（不填＝不修改）'}
            value={vm.draftIdCard}
            onChanged={(t) => vm.setDraftIdCard(t)}
            maxLength={18}
            inputFormatters={[idCardCharacters]}
          />
          <ZrField
            label="工牌号"
            hint="选填，不超过 32 字"
            value={vm.draftBadgeNo}
            onChanged={(t) => vm.setDraftBadgeNo(t)}
            maxLength={BADGE_NO_MAX}
          />
        </div>
      </ArchiveCard>
      <ArchiveCard title="工牌照片">
        <ArchivePhotoRow>
          <IdcardPhoto title="工牌照片" url={vm.draftBadgeImageUrl} />
          <div className={styles.reupload}>
            <ZrButton
              kind={ZrButtonKind.ghost}
              small
              label={vm.uploading ? '上传中…' : '重新上传'}
              enabled={!vm.uploading}
              onPressed={onPickBadge}
              className={styles.reuploadButton}
            />
          </div>
        </ArchivePhotoRow>
      </ArchiveCard>
      {vm.formError !== undefined && (
        <div className={styles.formError} role="alert">
          {vm.formError}
        </div>
      )}
      <div className={styles.saveBox}>
        <ZrButton
          kind={ZrButtonKind.primary}
          label="保存"
          loading={vm.saving}
          loadingLabel="保存中…"
          onPressed={onSave}
        />
      </div>
    </>
  );
}

/**
 * Reached from the add button, which is enabled only while fewer than `MAX_DEPTS` departments are
 * chosen.
 */
function openDeptPicker(vm: ReceiverArchiveViewModel): void {
  // An empty list is reported as still loading, and no overlay opens, since the sheet would have
  // no row to tap.
  if (vm.deptOptions.length === 0) {
    ZrToast.show('科室选项加载中，请稍后再试');
    return;
  }
  // A tap toggles the department and then closes the sheet, so one opening changes one department.
  // An already chosen row goes through the same `toggleDept` call as the remove button of its
  // chip.
  void showOverlay<void>(
    (close) => (
      <DeptPickerSheet
        options={vm.deptOptions}
        chosen={vm.draftDeptIds}
        onPick={(id) => {
          vm.toggleDept(id);
          close();
        }}
      />
    ),
    { kind: 'sheet' },
  );
}

/**
 * Rows are marked by id, not by name, so equal names stay apart. A department without a name is
 * shown as a dash but can still be picked.
 */
function DeptPickerSheet({
  options,
  chosen,
  onPick,
}: {
  options: readonly ReceiverDept[];
  chosen: readonly number[];
  onPick: (id: number) => void;
}): JSX.Element {
  return (
    <div className={styles.plainSheet} role="dialog" aria-modal="true" aria-label="选择科室">
      {options.map((d) => (
        <ZrPickRow
          key={d.id}
          label={present(d.deptName) ? d.deptName : '-'}
          selected={chosen.includes(d.id)}
          onTap={() => onPick(d.id)}
        />
      ))}
    </div>
  );
}
