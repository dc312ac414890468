/**
 * The sheet "拒绝预约": the receiver writes why, the sheet checks it and hands the trimmed reason to the caller,
 * which sends it and reports its own failure. On success the sheet closes and says so; closed early, it stays
 * silent when the request ends.
 */
import { type JSX, useRef, useState } from 'react';
import { useOverlayEntry } from '../../navigation/overlay_host.tsx';
import { validateRejectReason } from '../../view_models/reception/reception_appointment_list_view_model.ts';
import { InfoCircleIcon, WarningTriangleIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { useMounted } from '../common/use_mounted.ts';
import styles from './reception_reject_sheet.module.css';

export const rejectReasonMaxCharacters = 200;

export async function showRejectAppointmentSheet(
  bookerName: string,
  onSubmit: (reason: string) => Promise<boolean>,
): Promise<void> {
  await showZrBottomSheet<true>(
    (close) => <RejectSheetBody bookerName={bookerName} onSubmit={onSubmit} onClose={close} />,
    '拒绝预约',
  );
}

function RejectSheetBody({
  bookerName,
  onSubmit,
  onClose,
}: {
  readonly bookerName: string;
  readonly onSubmit: (reason: string) => Promise<boolean>;
  /** `true` after a rejection; nothing for "取消". */
  readonly onClose: (rejected?: true) => void;
}): JSX.Element {
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // Read at the end of a request: a sheet closed meanwhile (its exit still running) stays silent.
  const entry = useOverlayEntry();
  const closing = useRef(false);
  closing.current = entry?.closing ?? false;
  const shown = (): boolean => mounted.current && !closing.current;

  const submit = async (): Promise<void> => {
    if (running.current) return;
    const message = validateRejectReason(text);
    setErrorText(message);
    if (message !== undefined) return;
    running.current = true;
    setSubmitting(true);
    let rejected = false;
    try {
      rejected = await onSubmit(text.trim());
    } finally {
      running.current = false;
      if (mounted.current) setSubmitting(false);
    }
    if (!rejected || !shown()) return;
    onClose(true);
    ZrToast.show('已拒绝，原因已同步');
  };

  return (
    <div className={styles.body}>
      <ZrField
        hint={`请说明拒绝原因（5–200 字），将同步通知${bookerName}`}
        value={text}
        onChanged={setText}
        maxLines={5}
        maxLength={rejectReasonMaxCharacters}
        hasError={errorText !== undefined}
        style={{ minHeight: 'calc(5 * 1.5em)' }}
      />
      <div className={styles.counter}>{`已输入 ${text.trim().length}/200`}</div>
      {errorText !== undefined && (
        <div className={styles.error} role="alert">
          <WarningTriangleIcon size={14} strokeWidth={2} />
          <span>{errorText}</span>
        </div>
      )}
      <div className={styles.tip}>
        <InfoCircleIcon size={14} />
        <span>拒绝后预约状态变为「已拒绝」，不可恢复。</span>
      </div>
      <div className={styles.buttons}>
        <ZrButton label="取消" kind="ghost" className={styles.button} onPressed={() => onClose()} />
        <ZrButton
          label="确认拒绝"
          kind="danger"
          className={styles.button}
          loading={submitting}
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}
