/*
 * Shows a receiver's profile as a read-only card that turns into a form in place, with the state
 * of the administrator application around it. The view model holds the profile, the drafts, the
 * option lists and the application status, while the page keeps the editing flag and the text of
 * three inputs. The body is picked in order: loading, load failure, one layout for each of three
 * application statuses, then the plain profile, which also carries the form. Pickers, inputs and
 * the photo upload write to the view model, and nothing they changed is sent as a profile until
 * the save action runs.
 */
import { type JSX, type ReactNode, useEffect, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { applyNoLabel } from '../../models/admin_apply_models.ts';
import type { ReceiverDept, ReceiverHospital } from '../../models/realname/receiver_realname_models.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { heldImages } from '../../platform/held_images.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { useNotifier, useViewModel } from '../../state/use_view_model.ts';
import { storedPictureKind } from '../../utils/stored_picture.ts';
import { firstCharacter } from '../../utils/visible_text.ts';
import {
  adminApplyTipOf,
  maxDepts,
  ReceiverProfileViewModel,
  shortTime,
} from '../../view_models/reception/receiver_profile_view_model.ts';
import { EmptyState, EmptyStateVariant } from '../../widgets/empty_state.tsx';
import { InfoCircleIcon, PictureIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrNotice, ZrNoticeTone } from '../../widgets/zr_notice.tsx';
import searchStyles from '../../widgets/zr_search_list.module.css';
import { ZrSearchList } from '../../widgets/zr_search_list.tsx';
import { ZrSteps } from '../../widgets/zr_steps.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useAppViewModel } from '../common/app_view_model_context.tsx';
import { StoredPictureThumb } from '../common/stored_picture_thumb.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import { showJobCategorySheet } from './job_category_sheet.tsx';
import styles from './receiver_profile_page.module.css';

const dash = '—';
/**
 * A missing text and an empty one look the same to the reader: both undefined and '' give the
 * dash. Text made only of spaces is passed through as it is.
 */
const orDash = (text: string | undefined): string => (text === undefined || text === '' ? dash : text);

/**
 * Display text only. The tags appear when the application status is 2, and no permission on this
 * page is decided from this list.
 */
const capabilities = ['查看本院接待员', '查看本院记录', '数据导出', '排班管理', '公告通知'];

/** "/reception/profile": the receiver's own profile, edited in place, and the administrator application. */
export function ReceiverProfilePage(): JSX.Element {
  const services = useAppServices();
  const app = useAppViewModel();
  useNotifier(app);
  const vm = useViewModel(
    () =>
      new ReceiverProfileViewModel({
        profileApi: services.receiverProfileApi,
        realnameApi: services.receiverRealnameApi,
        adminApplyApi: services.adminApplyApi,
        uploadApi: services.uploadApi,
        photos: heldImages,
      }),
  );
  const mounted = useMounted();
  const [editing, setEditing] = useState(false);
  // These three strings are what the inputs display; the view model keeps its own copy, which is
  // what a save works from. The change handlers in infoCard therefore write both. Updating only
  // one side would show text that differs from what is sent.
  const [address, setAddress] = useState('');
  const [idCard, setIdCard] = useState('');
  const [badgeNo, setBadgeNo] = useState('');
  useOnCreate(() => void vm.load());

  const loadedAddress = vm.profile.receptionAddress;
  // The first render happens before the profile is loaded, so the address has to be copied into
  // the input when the view model's value changes. The ID card and badge inputs need no such
  // effect, because startEdit fills them each time the form opens.
  useEffect(() => {
    // Handing back the same string lets React drop the update when the input already shows this
    // address, for example when the change came from typing.
    setAddress((shown) => (shown === loadedAddress ? shown : loadedAddress));
  }, [loadedAddress]);

  // Without a dependency list this runs after each render, so it notices an error whichever action
  // caused it. The message must be consumed once shown, or the next render would show the same
  // toast again.
  useEffect(() => {
    const message = vm.error;
    if (message === undefined || !mounted.current) return;
    ZrToast.show(message);
    vm.consumeError();
  });

  // A function and not a value computed in render, because the async handlers outlive the render
  // that created them and the session can be refreshed meanwhile. A missing user counts as not
  // being an administrator.
  const hasAdminIdentity = (): boolean => app.session.user?.isHospitalAdmin === 1;

  // Opens the form. The badge draft is read after beginCredentialEdit, so the input starts from
  // whatever that call left in the draft. The hospital list is requested without waiting for it,
  // which is why openHospitalPicker has to cope with an empty list.
  const startEdit = (): void => {
    vm.beginCredentialEdit();
    void vm.loadHospitals();
    setBadgeNo(vm.draftBadgeNo);
    // The input starts empty because a blank means "leave unchanged", as its hint tells the user.
    // The saved number appears in that hint and not as editable text.
    setIdCard('');
    setEditing(true);
  };

  const save = async (): Promise<void> => {
    // All three are read before the save, because a successful save can turn the pending hospital
    // into the saved one and a session refresh can change the administrator flag. Read afterwards,
    // a move could no longer be recognised. With 3 saved and 8 pending the hospital has moved;
    // with nothing pending, or 3 pending, it has not.
    const before = vm.savedHospitalId;
    const pending = vm.pendingHospitalId;
    const wasAdmin = hasAdminIdentity();
    // Told and the rights refreshed also when the back key left this page while the save ran.
    if (!(await vm.save())) return;
    // Decided by what was sent, so a reload that fails after the save still refreshes the rights.
    const moved = before !== undefined && pending !== undefined && pending !== before;
    // Only an administrator who changed hospital needs new rights. The refresh is not awaited, so
    // the toast and the closing of the form do not wait for it.
    if (moved && wasAdmin) {
      void app.refreshRouteState();
      ZrToast.show('已保存，原医院管理员身份已注销');
    } else {
      ZrToast.show('已保存');
    }
    // Reached only after a successful save. A failed one has returned earlier, so the form stays
    // open with the text the user entered.
    if (mounted.current) setEditing(false);
  };

  // Resolves to the user's answer, and openHospitalPicker goes on only when it is true. If the
  // real-name record has no hospital name, the sentence falls back to a general wording, so that
  // no empty quotation marks are shown.
  const confirmAdminRevokeOnSwitch = (): Promise<boolean> => {
    const name = vm.realnameInfo.hospitalName ?? '';
    const held = name !== '' ? `您当前拥有「${name}」的管理员身份` : '您当前拥有医院管理员身份';
    return showZrConfirmDialog({
      title: '切换医院',
      text: `${held}，切换医院并保存后，原医院的管理员身份将被自动注销。确定要切换吗？`,
      confirmLabel: '继续切换',
    });
  };

  // Runs the whole change of hospital: choose, confirm if administrator rights are at stake, then
  // hand the choice to the view model. An empty list ends it with a toast before any sheet opens.
  const openHospitalPicker = async (): Promise<void> => {
    if (vm.hospitals.length === 0) {
      ZrToast.show('医院列表加载中，请稍后再试');
      return;
    }
    // Taken once, before the sheet opens. One pick closes the sheet, so the mark does not have to
    // follow later changes.
    const selected = vm.selectedHospitalId;
    const picked = await showZrBottomSheet<ReceiverHospital>(
      (close) => (
        <ZrSearchList
          items={vm.hospitals}
          nameOf={hospitalName}
          keyOf={optionId}
          isSelected={(h) => h.id === selected}
          onPick={close}
          placeholder="搜索医院"
          listLabel="医院"
          empty={(query) => (query.trim() !== '' ? '未找到匹配的医院' : '暂无可选医院')}
        />
      ),
      '选择医院',
      { heightFactor: 0.7, scrollable: false },
    );
    // Undefined means the sheet was closed without a choice. The mounted check is needed because
    // the page may have gone while the sheet was open.
    if (picked === undefined || !mounted.current) return;
    // The comparison is with the saved hospital and not the one currently selected. With 3 saved
    // and 8 pending, picking 3 again only undoes the pending change, so no warning about losing
    // the administrator role is shown; picking 9 shows it.
    if (picked.id !== vm.savedHospitalId && hasAdminIdentity()) {
      if (!(await confirmAdminRevokeOnSwitch()) || !mounted.current) return;
    }
    // Awaited, so the toast that asks for new departments comes after the change has finished. A
    // hospital without a name is passed on with ''.
    await vm.changeHospital(picked.id, picked.hospitalName ?? '');
    if (mounted.current) ZrToast.show('已切换医院，请重新选择科室');
  };

  // toggleDept answers false when it refuses the change, and that is reported as the limit. The
  // number in the text comes from the same module as the view model, so the message needs no edit
  // when the limit changes.
  const onToggleDept = (id: number): void => {
    if (!vm.toggleDept(id)) ZrToast.show(`最多选择 ${maxDepts} 个科室`);
  };

  // An empty list has two causes that need different actions from the user: a failed load, which
  // can be tried again, and a hospital with no departments set up. The view model's failure flag
  // tells them apart.
  const openDeptPicker = async (): Promise<void> => {
    if (vm.deptOptions.length === 0) {
      ZrToast.show(vm.deptLoadFailed ? '科室列表加载失败，请重试' : '当前医院暂未配置科室，请更换医院或联系管理员');
      return;
    }
    // The marks and the count in the caption show the choice as it was when the sheet opened. That
    // is enough, since each tap toggles one department and closes the sheet. Choosing three
    // departments takes three openings.
    const selected = vm.profile.deptIds;
    await showZrBottomSheet<void>(
      (close) => (
        <ZrSearchList
          items={vm.deptOptions}
          nameOf={deptName}
          keyOf={optionId}
          isSelected={(d) => selected.includes(d.id)}
          onPick={(d) => {
            onToggleDept(d.id);
            close();
          }}
          placeholder="搜索科室"
          listLabel="科室"
          caption={<div className={searchStyles.caption}>{`已选 ${selected.length}/${maxDepts}，点已选项可取消`}</div>}
          empty={(query) => (query.trim() !== '' ? '未找到匹配的科室' : '当前医院暂未配置科室')}
        />
      ),
      '选择科室',
      { heightFactor: 0.6, scrollable: false },
    );
  };

  // With no titles to offer this does nothing and shows no toast, unlike the hospital and
  // department pickers. A chosen title goes straight to the view model, and the row shows it from
  // there.
  const openTitlePicker = async (): Promise<void> => {
    if (vm.titleOptions.length === 0) return;
    await showJobCategorySheet(vm.profile.title, (title) => vm.setTitle(title), vm.titleOptions);
  };

  // Picking and uploading both suspend, so the page is checked after each. Undefined means no file
  // was chosen. A successful upload does not change the saved profile; as the toast says, the
  // photo counts only after a save.
  const pickBadgeImage = async (): Promise<void> => {
    const file = await imagePicker().pick('gallery');
    if (file === undefined || !mounted.current) return;
    if ((await vm.uploadBadgeImage(file)) && mounted.current) ZrToast.show('工牌照片已上传，保存后生效');
  };

  const enterAdmin = async (): Promise<void> => {
    // An approval that came after sign-in is not in the session yet, and the admin pages check the session.
    if (!hasAdminIdentity()) await app.refreshRouteState();
    if (mounted.current) appNavigator.go(AppRoutes.adminHome);
  };

  // Until a profile has been loaded there is nothing to edit or apply with, so this one flag
  // removes both the action in the app bar and the bottom bar.
  const busy = vm.loading || vm.loadFailed;
  // The save button is disabled during an upload as well as during a save, so the form cannot be
  // sent while its photo is still on the way.
  const navAction = busy ? null : editing ? (
    <button type="button" className={styles.navAction} disabled={vm.saving || vm.uploading} onClick={() => void save()}>
      保存
    </button>
  ) : (
    <button type="button" className={styles.navAction} onClick={startEdit}>
      编辑
    </button>
  );

  // A function, so that the approved layout can ask for the administrator tag while the other
  // layouts use the default. All branches share the same handlers, and the form itself is reached
  // only through the last branch.
  const infoCard = (isAdmin = false): JSX.Element => (
    <InfoCard
      vm={vm}
      editing={editing}
      isAdmin={isAdmin}
      address={address}
      idCard={idCard}
      badgeNo={badgeNo}
      onAddress={(text) => {
        setAddress(text);
        vm.setReceptionAddress(text);
      }}
      onIdCard={(text) => {
        setIdCard(text);
        vm.setDraftIdCard(text);
      }}
      onBadgeNo={(text) => {
        setBadgeNo(text);
        vm.setDraftBadgeNo(text);
      }}
      onHospital={() => void openHospitalPicker()}
      onDepts={() => void openDeptPicker()}
      onTitle={() => void openTitlePicker()}
      onBadgeImage={() => void pickBadgeImage()}
    />
  );

  const status = vm.applyStatusShown;
  // The order of the branches matters. Loading and failure come first because the others draw the
  // profile. The three status layouts each require that editing is off, so pressing 编辑 with an
  // application under review, approved or rejected leads to the last branch and its form. No
  // application, or any other status, ends there too.
  let body: ReactNode;
  if (vm.loading) {
    body = (
      <div className={styles.centre}>
        <ZrSpinner size={24} />
      </div>
    );
  } else if (vm.loadFailed) {
    // The button of the error state runs the same load as the first opening of the page.
    body = <EmptyState variant={EmptyStateVariant.error} onAction={() => void vm.load()} />;
  } else if (!editing && status?.applyStatus === 1) {
    body = (
      <StatusLayout
        tone={ZrNoticeTone.info}
        notice="您的管理员申请正在审核中，审核结果将通过站内消息与短信通知。"
        info={infoCard()}
        title="申请进度"
        headTrailing={
          <button
            type="button"
            className={styles.link}
            onClick={() => void appNavigator.push(AppRoutes.adminApplyStatus)}
          >
            查看 ›
          </button>
        }
        tip="审核期间不可重复提交新申请"
      >
        <ZrSteps steps={['提交申请', '平台审核', '开通权限']} current={2} />
        <div className={styles.progressLine}>
          <span className={styles.greyDot} />
          <span>申请已提交</span>
          <span className={styles.muted}>{`单号 ${applyNoLabel(status)}`}</span>
        </div>
      </StatusLayout>
    );
  } else if (!editing && status?.applyStatus === 2) {
    body = (
      <StatusLayout
        tone={ZrNoticeTone.success}
        notice="您已获得管理员权限，可进入管理员端查看本院接待事务。"
        action={
          <div className={styles.padded}>
            <ZrButton
              kind={ZrButtonKind.primary}
              className={styles.wide}
              label="进入管理员端"
              onPressed={() => void enterAdmin()}
            />
          </div>
        }
        info={infoCard(true)}
        title="已开通能力"
        tip="管理员权限由平台运营审核通过后自动开通"
      >
        <div className={styles.tags}>
          {capabilities.map((c) => (
            <span key={c} className={styles.capability}>
              {c}
            </span>
          ))}
        </div>
      </StatusLayout>
    );
  } else if (!editing && status?.applyStatus === 3) {
    body = (
      <StatusLayout
        tone={ZrNoticeTone.danger}
        notice="上次申请未通过，请按驳回原因修改后重新提交。"
        info={infoCard()}
        title="上次申请"
        headTrailing={<span className={styles.muted}>{`单号 ${applyNoLabel(status)}`}</span>}
        tip="点击「重新申请」将预填上次的法人信息与申请理由"
      >
        <div className={styles.kvBox}>
          <KvRow label="审核时间" value={shortTime(status.effectiveTime)} />
          <KvRow label="驳回原因" value={status.rejectReason} danger />
        </div>
      </StatusLayout>
    );
  } else {
    body = (
      <>
        <ProfileHeaderCard vm={vm} />
        {infoCard()}
        <p className={styles.addressTip}>
          <InfoCircleIcon size={14} />
          <span>接待地址将展示给拜访人员，建议填写到楼层与诊室号。</span>
        </p>
      </>
    );
  }

  return (
    <main className={styles.page}>
      <AppBar title="个人信息" leading={<AppBackButton />} trailing={navAction} />
      <div className={styles.scroll}>{body}</div>
      {busy ? null : <BottomBar vm={vm} />}
    </main>
  );
}

/**
 * These accessors live outside the component, so they keep one identity across renders. A name may
 * be missing and is then passed on as undefined; the id serves hospitals and departments alike.
 */
const hospitalName = (h: ReceiverHospital): string | undefined => h.hospitalName;
const deptName = (d: ReceiverDept): string | undefined => d.deptName;
const optionId = (o: { readonly id: number }): number => o.id;

/** The layout of an application under review, approved or rejected: notice, profile, one card, a tip. */
function StatusLayout(props: {
  readonly tone: ZrNoticeTone;
  readonly notice: string;
  /**
   * Drawn between the notice and the profile card. Only the approved layout fills it, with the
   * button into the administrator pages.
   */
  readonly action?: ReactNode;
  readonly info: ReactNode;
  readonly title: string;
  /**
   * Sits beside the card's title: a link to the progress page during review, the application
   * number after a rejection, and nothing once approved.
   */
  readonly headTrailing?: ReactNode;
  readonly children: ReactNode;
  readonly tip: string;
}): JSX.Element {
  return (
    <>
      <ZrNotice tone={props.tone} flat text={props.notice} />
      {props.action}
      {props.info}
      <section className={styles.card}>
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>{props.title}</span>
          {props.headTrailing}
        </div>
        {props.children}
      </section>
      <p className={styles.tip}>{props.tip}</p>
    </>
  );
}

/**
 * Offers the administrator application below whichever body is shown. The label and the tip both
 * follow the application status, so the button and its explanation stay in step.
 */
function BottomBar({ vm }: { readonly vm: ReceiverProfileViewModel }): JSX.Element {
  const status = vm.applyStatusShown;
  const label = vm.adminApplyButtonLabel;
  // An application can be started when there is none or when the last one was rejected. No status
  // opens the apply page with false, status 3 opens it with true, and statuses 1 and 2 give a
  // plain block that cannot be pressed.
  const open = status === undefined || status.applyStatus === 3;
  return (
    <footer className={styles.bottomBar}>
      {open ? (
        <ZrButton
          kind={ZrButtonKind.primary}
          className={styles.wide}
          label={label}
          onPressed={() => void appNavigator.push(AppRoutes.adminApply(status !== undefined))}
        />
      ) : (
        <div className={styles.disabledBar} aria-disabled="true">
          {label}
        </div>
      )}
      <p className={styles.applyTip}>{adminApplyTipOf(status)}</p>
    </footer>
  );
}

/**
 * Without a name both the avatar and the name line show the dash, and firstCharacter is never
 * given an empty string. The 已认证 pill depends on the real-name status being 2, the title pill on
 * the title not being empty.
 */
function ProfileHeaderCard({ vm }: { readonly vm: ReceiverProfileViewModel }): JSX.Element {
  const name = vm.profile.name;
  // Empty parts are removed before joining, so a hospital without a department shows no stray
  // separator. If both are empty the result is '' and the line is left out.
  const subtitle = [vm.displayHospitalName, vm.deptName].filter((t) => t !== '').join(' · ');
  return (
    <section className={styles.header}>
      <span className={styles.avatar} aria-hidden="true">
        {name === '' ? dash : firstCharacter(name)}
      </span>
      <div className={styles.headerText}>
        <div className={styles.headerName}>{orDash(name)}</div>
        {subtitle !== '' && <div className={styles.headerSubtitle}>{subtitle}</div>}
        <div className={styles.pills}>
          {vm.realnameInfo.authStatus === 2 && <span className={styles.pill}>已认证</span>}
          {vm.profile.title !== '' && <span className={styles.pill}>{vm.profile.title}</span>}
        </div>
      </div>
    </section>
  );
}

/**
 * The danger flag changes only the style of the value. A missing value still shows the dash, so a
 * rejection without a reason keeps its row.
 */
function KvRow({
  label,
  value,
  danger = false,
}: {
  readonly label: string;
  readonly value: string | undefined;
  readonly danger?: boolean;
}): JSX.Element {
  return (
    <div className={styles.kvRow}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={danger ? styles.kvDanger : styles.kvValue}>{orDash(value)}</span>
    </div>
  );
}

/**
 * Draws one row of the profile card, for reading or for editing. Children win over value, but only
 * null and undefined fall through to it: a child of false would leave the value side blank. The
 * read-only title row relies on this by passing undefined for receivers who are not
 * administrators.
 */
function LiRow({
  label,
  required = false,
  value,
  placeholder,
  children,
  last = false,
  wrap = false,
}: {
  readonly label: string;
  readonly required?: boolean;
  readonly value?: string | undefined;
  /** Grey text shown when the value is empty. */
  readonly placeholder?: string | undefined;
  /** Takes the value's place. */
  readonly children?: ReactNode;
  /**
   * Leaves out the dividing line. The row cannot know its position, so the caller must set this on
   * the final row of a card.
   */
  readonly last?: boolean;
  /** The value's pieces may break onto a second line. */
  readonly wrap?: boolean;
}): JSX.Element {
  // Matters only without children. An empty value shows the placeholder if one was given and the
  // dash otherwise.
  const empty = value === undefined || value === '';
  return (
    <div className={`${styles.liRow} ${last ? '' : styles.divided}`}>
      <span className={styles.liLabel}>
        {label}
        {required && <span className={styles.required}> *</span>}
      </span>
      <div className={wrap ? `${styles.liValue} ${styles.wrap}` : styles.liValue}>
        {children ??
          (empty && placeholder !== undefined ? (
            <span className={styles.placeholder}>{placeholder}</span>
          ) : (
            <span className={styles.liText}>{orDash(value)}</span>
          ))}
      </div>
    </div>
  );
}

function TextAction({ label, onTap, disabled = false }: { label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className={styles.textAction} disabled={disabled} onClick={onTap}>
      {label}
    </button>
  );
}

/** A required row whose value comes from a picker. */
function PickedRow(props: {
  readonly label: string;
  readonly value: string;
  readonly placeholder: string;
  readonly onPick: () => void;
}): JSX.Element {
  // Text and button are passed together as children, which bypasses LiRow's own handling of empty
  // values. That is why the choice between value and placeholder is made again here.
  return (
    <LiRow label={props.label} required>
      <span className={props.value === '' ? styles.placeholder : styles.liText}>
        {props.value === '' ? props.placeholder : props.value}
      </span>
      <TextAction label="选择 ›" onTap={props.onPick} />
    </LiRow>
  );
}

function BadgeThumb({ url }: { readonly url: string }): JSX.Element {
  // The card draws this only for a non-empty address, so a picture is known to be recorded. A kind
  // of 'none' is therefore passed on as 'undrawable'.
  const kind = storedPictureKind(url);
  return (
    <StoredPictureThumb
      url={url}
      kind={kind === 'none' ? 'undrawable' : kind}
      title="工牌照片"
      imageLabel="查看工牌照片"
      className={styles.thumb}
      imageClassName={styles.thumbImage}
      failedIcon={<PictureIcon size={20} />}
    />
  );
}

/**
 * The card has no state of its own. Input texts and handlers come from the page, everything else
 * is read from the view model. isAdmin has an effect only while editing is off.
 */
type InfoCardProps = {
  readonly vm: ReceiverProfileViewModel;
  readonly editing: boolean;
  readonly isAdmin: boolean;
  readonly address: string;
  readonly idCard: string;
  readonly badgeNo: string;
  readonly onAddress: (text: string) => void;
  readonly onIdCard: (text: string) => void;
  readonly onBadgeNo: (text: string) => void;
  readonly onHospital: () => void;
  readonly onDepts: () => void;
  readonly onTitle: () => void;
  readonly onBadgeImage: () => void;
};

/** The text box fills its field's height, so the whole field takes the tap. */
const fillBox = { height: '100%' } as const;

function InfoCard(p: InfoCardProps): JSX.Element {
  const { vm, editing } = p;
  const profile = vm.profile;
  const name = profile.name === '' ? dash : `${profile.name}（本人）`;
  const savedId = profile.idCardNo ?? '';
  // Two photos are kept apart: the read-only card shows the saved one, the form shows the draft.
  // An upload that has not been saved therefore never appears in the read-only card.
  const draftPhoto = vm.draftBadgeImageUrl ?? '';
  const savedPhoto = profile.badgeImageUrl ?? '';

  if (!editing) {
    return (
      <section className={styles.card}>
        <LiRow label="接待人员" value={name} />
        <LiRow label="所属医院" value={vm.displayHospitalName} />
        <LiRow label="部门科室" value={vm.deptNamesLabel} />
        <LiRow label="职位" value={profile.title}>
          {p.isAdmin ? (
            <span className={styles.liText}>
              {orDash(profile.title)}
              <span className={styles.adminTag}>医院管理员</span>
            </span>
          ) : undefined}
        </LiRow>
        <LiRow label="接待地址" value={profile.receptionAddress} />
        <LiRow label="身份证号" value={profile.idCardNo} />
        <LiRow label="工牌号" value={profile.badgeNo} />
        <LiRow label="工牌照片" last>
          {savedPhoto !== '' ? <BadgeThumb url={savedPhoto} /> : <span className={styles.liText}>{dash}</span>}
        </LiRow>
      </section>
    );
  }

  // The form keeps the order of the read-only rows, and the name stays fixed here too. Departments
  // come from chosenDeptNames instead of deptNamesLabel. The star on a required row is only a
  // mark, as this card checks nothing itself. The upload button is disabled while an upload runs,
  // so a second one cannot be started from it.
  return (
    <section className={styles.card}>
      <LiRow label="接待人员" value={name} />
      <LiRow label="所属医院" required>
        <span className={styles.liText}>{orDash(vm.displayHospitalName)}</span>
        <TextAction label="更换医院" onTap={p.onHospital} />
      </LiRow>
      <PickedRow label="部门科室" value={vm.chosenDeptNames} placeholder="请选择科室" onPick={p.onDepts} />
      <PickedRow label="职位" value={profile.title} placeholder="请选择职位" onPick={p.onTitle} />
      <LiRow label="接待地址" required>
        <ZrField
          className={styles.inlineField}
          style={fillBox}
          value={p.address}
          onChanged={p.onAddress}
          hint="科室所在楼层 / 诊室，如：门诊楼 3 层 · 心内科 12 诊室"
        />
      </LiRow>
      <LiRow label="身份证号">
        <ZrField
          className={styles.inlineField}
          style={fillBox}
          value={p.idCard}
          onChanged={p.onIdCard}
          hint={savedId !== '' ? `当前 ${savedId}（不填＝不修改）` : '选填，18 位（不填＝不修改）'}
        />
      </LiRow>
      <LiRow label="工牌号">
        <ZrField
          className={styles.inlineField}
          style={fillBox}
          value={p.badgeNo}
          onChanged={p.onBadgeNo}
          hint="选填，不超过 32 字"
        />
      </LiRow>
      <LiRow label="工牌照片" last wrap>
        {draftPhoto !== '' && <BadgeThumb url={draftPhoto} />}
        <span className={`${styles.muted} ${styles.nowrap}`}>
          {draftPhoto !== '' ? '已上传（保存后生效）' : '未上传'}
        </span>
        <TextAction label={vm.uploading ? '上传中…' : '上传工牌照片'} onTap={p.onBadgeImage} disabled={vm.uploading} />
      </LiRow>
    </section>
  );
}
