/*
 * Lets a receiver write the summary of one reception, attach up to three files and submit, which
 * ends the reception. The view model holds the loaded reception, the summary, the attachments and
 * the upload and submit flags; the page keeps a copy of the text for the field and a map of picked
 * files for reopening PDFs. Picking goes from source sheet to picker to upload, and submitting
 * goes from validation to confirmation to request. These flows pause for the user or the network,
 * so they check that the page is still mounted before going on.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { documentPicker } from '../../platform/document_picker.ts';
import { fileOpener } from '../../platform/file_opener.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { tempFiles } from '../../platform/temp_files.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { isHttpUrl } from '../../utils/is_http_url.ts';
import { finishFileKindOf } from '../../view_models/reception/reception_finish_checks.ts';
import {
  type FinishAttachment,
  type FinishPickedFile,
  ReceptionFinishViewModel,
} from '../../view_models/reception/reception_finish_view_model.ts';
import type { DictLabelSource } from '../../widgets/dict_label.tsx';
import { AddFileRow, FileKind, FileListRow } from '../../widgets/file_list_row.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { showVisitMaterialSourceSheet } from '../booking/visit_material_source_sheet.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import { AppBar } from '../common/app_bar.tsx';
import { useMounted } from '../common/use_mounted.ts';
import { useOnCreate } from '../common/use_on_create.ts';
import styles from './reception_finish_page.module.css';
import { useDictsRedraw } from './reception_summary_list_page.tsx';

/**
 * Keyed by the results of `finishFileKindOf`; a new kind there needs a word here, or the subtitle
 * lookup no longer type-checks.
 */
const kindWords = { image: '图片', pdf: 'PDF', other: '文件' } as const;
/**
 * Offered to the document picker alone; camera and gallery picks don't pass through this list.
 */
const pickExtensions = ['jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

/**
 * Cuts a timestamp down to the minute: "YYYY-MM-DD HH:mm:ss" has 19 characters, and the first 16
 * end after "mm". Text of 15 characters or fewer is returned unchanged, including '', and a
 * missing value becomes '-'.
 */
function minuteOf(text: string | undefined): string {
  if (text === undefined) return '-';
  return text.length > 15 ? text.slice(0, 16) : text;
}

/**
 * Draws nothing until the view model has a reception, so the rest of the page can render before
 * the detail arrives.
 */
function ContextCard({ vm, dicts }: { readonly vm: ReceptionFinishViewModel; readonly dicts: DictLabelSource }) {
  const item = vm.item;
  if (item === undefined) return null;
  const label = dicts.labelOf('appointment_status', item.status === undefined ? undefined : String(item.status));
  // Without a dictionary label the raw status is shown: 3 gives "状态3", and a missing status gives
  // "状态-". That case also takes the primary tone, since there is no label to derive a tone from.
  const statusText = label ?? `状态${item.status ?? '-'}`;
  // Sources 2 and 3 get a second badge, with "加号" as its text when the dictionary has no label.
  const extra = item.appointmentSource === 2 || item.appointmentSource === 3;
  const company = item.bookerCompanyName ? ` · ${item.bookerCompanyName}` : '';
  return (
    <section className={styles.card} data-testid="finish-context">
      <div className={styles.badges}>
        <StatusBadge
          text={statusText}
          tone={label === undefined ? StatusBadgeTone.primary : StatusBadge.toneOf(label)}
        />
        {extra && (
          <StatusBadge
            text={dicts.labelOf('appointment_source', String(item.appointmentSource)) ?? '加号'}
            tone={StatusBadgeTone.neutral}
          />
        )}
      </div>
      <div className={styles.contextTitle}>{`${item.bookerName ?? '-'}${company}`}</div>
      <div className={styles.grey}>{`${item.hospitalName ?? '-'} · ${item.deptName ?? '-'}`}</div>
      <div className={styles.line}>
        <span className={styles.grey}>接待时间</span>
        <span className={styles.grey}>{minuteOf(item.visitStartTime)}</span>
      </div>
      {vm.checkInTime !== undefined && (
        <div className={styles.line}>
          <span className={styles.grey}>签到时间</span>
          <span className={styles.accent}>{vm.checkInTime}</span>
        </div>
      )}
    </section>
  );
}

function InfoRow(props: { label: string; tag: string; hint: string; value: string }): JSX.Element {
  return (
    <div className={styles.infoRow}>
      <div className={styles.infoHead}>
        <span className={styles.infoLabel}>{props.label}</span>
        <span className={styles.tag}>{props.tag}</span>
        <span className={styles.infoValue}>{props.value}</span>
      </div>
      <div className={styles.hint}>{props.hint}</div>
    </div>
  );
}

/**
 * Brings both pickers to one shape: a path plus a `read` function. A document is read when `read`
 * is called, whereas an image's blob is already in hand and is merely wrapped. The document branch
 * sets no `name`, so consumers must cope without one. Undefined means that nothing was picked.
 */
async function pickFile(source: 'camera' | 'gallery' | 'file'): Promise<FinishPickedFile | undefined> {
  if (source === 'file') {
    const doc = await documentPicker().pick(pickExtensions);
    return doc === undefined ? undefined : { path: doc.path, read: () => doc.read() };
  }
  const image = await imagePicker().pick(source);
  return image === undefined ? undefined : { path: image.path, name: image.name, read: async () => image.blob };
}

/** "/reception/appointment-finish/:id": the summary and files that end a reception. */
export function ReceptionFinishPage({ id }: { readonly id: number }): JSX.Element {
  const services = useAppServices();
  // The clock is passed as a function, so the server time is taken when the view model asks for it
  // and not when the page opens.
  const vm = useViewModel(
    () =>
      new ReceptionFinishViewModel(id, services.receiverAppointmentApi, services.uploadApi, () =>
        services.client.serverNow(),
      ),
  );
  const mounted = useMounted();
  // The field draws this copy, while validation, the counter and submission use the view model's
  // text. Both must be written on every change.
  const [summary, setSummary] = useState('');
  // The picked files by device path, to open a PDF again while the row is held.
  const picked = useRef(new Map<string, FinishPickedFile>());
  useDictsRedraw(services.dicts);
  useOnCreate(() => void vm.loadDetail());

  // There is no dependency list on purpose of repetition: the effect runs after each render of the
  // page, so the same error text occurring twice is shown twice. Consuming the error is what stops
  // the next render from showing it again.
  useEffect(() => {
    const message = vm.errorText;
    if (message === undefined || !mounted.current) return;
    ZrToast.show(message);
    vm.consumeError();
  });

  const onPick = async (): Promise<void> => {
    // The add row stays tappable during an upload, so this guard is what prevents a second pick
    // from starting meanwhile. It also enforces the limit: with three attachments, the source
    // sheet never opens.
    if (vm.uploading || vm.attachments.length >= 3 || vm.submitted) return;
    const source = await showVisitMaterialSourceSheet('上传附件', '支持图片 / PDF');
    if (source === undefined || !mounted.current) return;
    const file = await pickFile(source);
    if (file === undefined || !mounted.current) return;
    // Stored before the upload starts, so the file is already there when its row can be tapped.
    // Picking the same path again replaces the earlier entry.
    picked.current.set(file.path, file);
    await vm.addAttachment(file);
  };

  // PDFs are read again from the picked file and opened outside the page, while other kinds go to
  // the photo preview. After submission a tap does nothing.
  const onOpen = async (attachment: FinishAttachment): Promise<void> => {
    if (vm.submitted) return;
    const kind = finishFileKindOf(attachment.fileName);
    if (kind === 'pdf') {
      const file = picked.current.get(attachment.localPath);
      let bytes: Uint8Array | undefined;
      try {
        // A file missing from the map and a failed read both end as undefined, so one message
        // covers the two cases.
        bytes = file === undefined ? undefined : new Uint8Array(await (await file.read()).arrayBuffer());
      } catch {
        bytes = undefined;
      }
      if (bytes === undefined) {
        ZrToast.show('文件不存在，请删除后重新上传');
        return;
      }
      // The write must finish before the open, because the opener is given just the file name
      // under which the bytes were stored.
      try {
        await tempFiles().write(attachment.fileName, bytes);
        await fileOpener().open(attachment.fileName, 'application/pdf');
      } catch {
        ZrToast.show('文件打开失败，请删除后重新上传');
      }
      return;
    }
    // The copy on the device is preferred, and the uploaded address is used when that copy is gone
    // and the address is an HTTP one. With neither, the tap has no effect.
    const local = await imagePicker().exists(attachment.localPath);
    const url = attachment.url;
    const source = local ? attachment.localPath : url !== undefined && isHttpUrl(url) ? url : undefined;
    if (source !== undefined) showZrPhotoPreview(source, attachment.fileName);
  };

  // Validation comes before the dialog, so nobody is asked to confirm a summary that would then be
  // refused.
  const onSubmit = async (): Promise<void> => {
    const message = ReceptionFinishViewModel.validateSummary(vm.summary);
    if (message !== undefined) {
      ZrToast.show(message);
      return;
    }
    const yes = await showZrConfirmDialog({
      title: '提交接待总结？',
      text: '提交后本次接待状态变为「已结束」并归档，不可修改。',
      cancelLabel: '再检查一下',
      confirmLabel: '提交',
      danger: false,
    });
    // Popping with `true` happens after a successful submit. On failure the page stays open with
    // its text and attachments, so the user can try again.
    if (!yes || !mounted.current) return;
    // The page below reloads the reception it shows.
    if ((await vm.submit()) && mounted.current) appNavigator.pop(true);
  };

  // At three files the limit text wins over the uploading text, because it is tested first.
  const full = vm.attachments.length >= 3;
  // The counter ignores spaces at either end: "  ok " counts as 2/200. The submit button also
  // stays enabled while submitting, so the loading state is not drawn as a disabled button.
  return (
    <main className={styles.page}>
      <AppBar title="接待总结" leading={<AppBackButton />} />
      <div className={styles.scroll}>
        <ContextCard vm={vm} dicts={services.dicts} />
        <section className={styles.card}>
          <InfoRow
            label="显示时间"
            tag="自动"
            hint="以服务端时间为准，不可编辑；提交后记录实际归档时间"
            value={vm.displayTime === '' ? '—' : vm.displayTime}
          />
          <div className={styles.divider} />
          <InfoRow label="接待是否结束" tag="系统判定" hint="提交后本次接待状态变为「已结束」并归档" value="是" />
          <div className={styles.divider} />
          <ZrField
            label="接待总结"
            required
            hint="请简要记录本次接待情况（≤200 字）"
            keyboardType="multiline"
            maxLines={5}
            maxLength={200}
            value={summary}
            enabled={!vm.submitted}
            onChanged={(text) => {
              // The local copy redraws the field, and the view model's copy is the one validated
              // and submitted. Dropping either call would let the two drift apart.
              setSummary(text);
              vm.setSummary(text);
            }}
          />
          <div className={styles.counter}>{`${vm.summary.trim().length}/200`}</div>
        </section>
        <section className={styles.card}>
          <div className={styles.fileHead}>
            <span className={styles.infoLabel}>附件</span>
            <span className={styles.optional}>选填</span>
            <span className={styles.count}>{`${vm.attachments.length}/3`}</span>
          </div>
          {vm.attachments.map((attachment, index) => {
            // The open button is a sibling of the row, not its parent, which keeps the delete
            // control from being nested inside another button. It has no text of its own, so the
            // `aria-label` names it. Deletion goes by index, so the rows must keep the order of
            // `vm.attachments`.
            const kind = finishFileKindOf(attachment.fileName);
            return (
              <div key={attachment.attachmentId} className={styles.fileRow}>
                <button
                  type="button"
                  className={styles.fileOpen}
                  aria-label={`查看 ${attachment.fileName}`}
                  onClick={() => void onOpen(attachment)}
                />
                <FileListRow
                  name={attachment.fileName}
                  kind={kind === 'image' ? FileKind.image : kind === 'pdf' ? FileKind.pdf : FileKind.other}
                  subtitle={`${kindWords[kind]} · ${FileListRow.formatFileSize(attachment.size)} · 已上传`}
                  onDelete={() => vm.removeAttachment(index)}
                />
              </div>
            );
          })}
          <AddFileRow
            label={full ? '已达上限 3 个' : vm.uploading ? '附件上传中…' : '添加附件'}
            hint={full ? undefined : '图片 · PDF，单个 ≤10MB'}
            disabled={full || vm.submitted}
            onTap={() => void onPick()}
          />
        </section>
        <p className={styles.tip}>
          ⓘ 提交后本次接待将归档为「已完成」，并记录离院时间；附件支持图片 / PDF，单个不超过 10MB，最多 3 个。
        </p>
      </div>
      <div className={styles.bottomBar}>
        <ZrButton
          label={vm.submitted ? '已提交' : '提交总结'}
          kind={ZrButtonKind.primary}
          enabled={vm.canSubmit || vm.submitting}
          loading={vm.submitting}
          onPressed={() => void onSubmit()}
          className={styles.submit}
        />
      </div>
    </main>
  );
}
