/*
 * Builds the third booking step: a summary of the earlier choices, then the reason, companions,
 * plate and attachments. The reason and companion count are written straight to the view model,
 * while the plate text, the upload state and the submit flag belong to the parent and come in as
 * props. Validation results are worked out anew on each render from the view model and only mark
 * the fields; this component submits nothing itself.
 */
import type { JSX } from 'react';
import { isHttpUrl } from '../../utils/is_http_url.ts';
import { upperCaseInput } from '../../utils/upper_case_formatter.ts';
import { countCharacters } from '../../utils/visible_text.ts';
import { receiverNamesOf, slotSummaryLabel } from '../../view_models/booking/booking_create_labels.ts';
import {
  BookingCreateValidators,
  maxAccompany,
  maxAttachments,
  reasonMaxLength,
} from '../../view_models/booking/booking_create_validators.ts';
import type { BookingCreateViewModel, PickedAttachment } from '../../view_models/booking/booking_create_view_model.ts';
import { AddFileRow, FileKind, FileListRow } from '../../widgets/file_list_row.tsx';
import { NumberStepper } from '../../widgets/number_stepper.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import styles from './booking_create.module.css';
import { BookingCardHeader, BookingFieldTip, BookingInfoRow } from './booking_create_info_row.tsx';

/**
 * Kept outside the component so that the field receives the same array on each render.
 */
const plateFormatters = [upperCaseInput] as const;

/**
 * Goes by the file name's ending alone, ignoring case: 'Plan.DOCX' gives doc, while 'a.xlsx' and a
 * name without an extension give other. Both Word endings are tested because 'x.docx' does not end
 * in '.doc'.
 */
function _kindOf(fileName: string): FileKind {
  const lower = fileName.toLowerCase();
  if (['.jpg', '.jpeg', '.png', '.webp'].some((ext) => lower.endsWith(ext))) return FileKind.image;
  if (lower.endsWith('.pdf')) return FileKind.pdf;
  if (lower.endsWith('.doc') || lower.endsWith('.docx')) return FileKind.doc;
  return FileKind.other;
}

/**
 * Offers a preview only when the file is an image by name and has a usable address. An image
 * without one still gets a plain row that can be deleted.
 */
function AttachmentRow({ attachment, onDelete }: { attachment: PickedAttachment; onDelete: () => void }) {
  const kind = _kindOf(attachment.fileName);
  // Held in a const so that, after the check below, it counts as a plain string inside the click
  // handler too.
  const url = attachment.url;
  // Only an http(s) address of the server opens in the preview.
  if (kind !== FileKind.image || url === undefined || !isHttpUrl(url)) {
    return <FileListRow name={attachment.fileName} kind={kind} onDelete={onDelete} />;
  }
  return (
    <div className={styles.previewRow}>
      <FileListRow name={attachment.fileName} kind={kind} onDelete={onDelete} subtitle="图片 · 点击预览" />
      {/* Beside the row's delete button, never around it: one control inside another reads badly. */}
      <button
        type="button"
        className={styles.previewHit}
        aria-label={`预览 ${attachment.fileName}`}
        onClick={() => showZrPhotoPreview(url, attachment.fileName)}
      />
    </div>
  );
}

/** Step 2: the summary, the reason, companions and plate, and up to three attachments. */
export function BookingCreateStep3({
  vm,
  plateText,
  onPlateChanged,
  uploading,
  onAddAttachment,
  submitAttempted,
}: {
  readonly vm: BookingCreateViewModel;
  /** The plate as typed; the view model keeps it normalised. */
  readonly plateText: string;
  /**
   * The parent must feed the text back through plateText, as the field shows that prop and not the
   * view model's plate.
   */
  readonly onPlateChanged: (text: string) => void;
  readonly uploading: boolean;
  /**
   * Picking and uploading a file happen in the parent; this step only reports the tap and shows
   * the uploading flag.
   */
  readonly onAddAttachment: () => void;
  readonly submitAttempted: boolean;
}): JSX.Element {
  // The reason is checked only after a submit attempt, so an untouched form does not open with an
  // error.
  const reasonError = submitAttempted ? BookingCreateValidators.validateReason(vm.reasonText) : undefined;
  // Checked on each render without waiting for a submit, and on the view model's plate, not on the
  // typed text. The message therefore appears and goes away as that value changes.
  const plateError = BookingCreateValidators.validatePlate(vm.vehiclePlate);
  // Feeds the counter, whose data-full flag is already set when the count equals the limit, not
  // only beyond it.
  const typed = countCharacters(vm.reasonText);
  const held = vm.attachments.length;
  // Being full takes precedence over uploading in the add row: at the limit the row is disabled
  // and shows the limit text. The count and the limit texts below spell out 3 themselves, so a
  // change of maxAttachments has to be carried into them.
  const full = held >= maxAttachments;
  // One line per selected receiver, each looked up by id in selectedSlots. With no receivers the
  // join gives '', which the summary row shows as a dash.
  const times = vm.selectedReceivers.map((r) => slotSummaryLabel(vm.selectedSlots.get(r.receiverId))).join('\n');
  return (
    <div className={styles.scroll}>
      <section className={styles.card}>
        <BookingCardHeader title="预约信息确认" />
        <BookingInfoRow label="医院" value={vm.selectedHospital?.hospitalName} />
        <BookingInfoRow label="科室" value={vm.selectedDept?.deptName} />
        <BookingInfoRow label="接待员" value={receiverNamesOf(vm)} />
        <BookingInfoRow label="接待时间" value={times === '' ? '—' : times} isLast />
      </section>

      <section className={styles.card}>
        <BookingCardHeader title="来访事由" required />
        <ZrField
          className={styles.reasonInput}
          keyboardType="multiline"
          maxLines={4}
          maxLength={reasonMaxLength}
          hint="建议按「产品名称 / 议题 / 期望产出」填写"
          value={vm.reasonText}
          onChanged={(text) => {
            // The field shows vm.reasonText as its value, so this assignment is what makes the
            // typed text stay; the counter and the error check read the same property.
            vm.reasonText = text;
          }}
          hasError={reasonError !== undefined}
        />
        <div className={styles.counter} data-full={typed >= reasonMaxLength}>
          已输入 {typed}/{reasonMaxLength}
        </div>
        <BookingFieldTip text="事由将作为合规留痕字段，提交后不可修改" />
      </section>

      <section className={styles.card}>
        <div className={styles.fieldLabel}>
          随行人数<span className={styles.required}> *</span>
        </div>
        <div className={styles.stepperRow}>
          <NumberStepper
            value={vm.accompanyCount}
            min={0}
            max={maxAccompany}
            unit="人"
            onChanged={(count) => {
              // The stepper is bounded to 0 and maxAccompany, and the note beside it switches to
              // '已达上限' once the count reaches the upper end.
              vm.accompanyCount = count;
            }}
          />
          <span className={styles.stepperNote}>{vm.accompanyCount < maxAccompany ? '通常 1–2 人' : '已达上限'}</span>
        </div>
        <BookingFieldTip text="除本人以外的随行人员数量，0 表示单独前往；随行人员需一并到院登记" />
        <div className={styles.plateGap} />
        <div className={styles.fieldLabel}>
          车牌号<small>选填</small>
        </div>
        <ZrField
          className={styles.plateInput}
          hint="如 沪A·12345"
          value={plateText}
          inputFormatters={plateFormatters}
          onChanged={onPlateChanged}
          hasError={plateError !== undefined}
        />
        {plateError !== undefined && (
          <div className={styles.plateError} role="alert">
            {plateError}
          </div>
        )}
        <BookingFieldTip text="用于医院门禁与停车登记；无车辆请留空，不影响提交" />
      </section>

      <section className={styles.card}>
        <BookingCardHeader title="附件 选填" trailing={<span data-testid="attachment-count">{`${held}/3`}</span>} />
        <div className={styles.attachments}>
          {vm.attachments.map((a, i) => (
            <AttachmentRow
              key={`${a.attachmentId}:${a.fileName}`}
              attachment={a}
              onDelete={() => vm.removeAttachmentAt(i)}
            />
          ))}
          {full ? (
            <AddFileRow label="已达上限 3 个" onTap={onAddAttachment} disabled />
          ) : (
            <AddFileRow
              label={uploading ? '附件上传中…' : '添加附件'}
              hint="图片 / PDF / Word / Excel / PPT，单个 ≤10MB"
              onTap={onAddAttachment}
              disabled={uploading}
            />
          )}
        </div>
        <BookingFieldTip text="最多 3 个；可长按拖动排序" />
      </section>
    </div>
  );
}
