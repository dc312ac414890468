/*
 * Reports the outcome of a batch registration in a bottom sheet and offers a retry. The body turns
 * its two buttons into different ways of closing: retry closes with a marker value, and done
 * closes with none. The exported function waits for the sheet to settle, compares the value with
 * the marker and then calls the caller's callback, so the body never starts the retry itself.
 */
import type { JSX } from 'react';
import type { BatchExtraFailure, BatchExtraResult } from '../../models/receiver_extra_models.ts';
import { ErrorFilledIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import styles from './reception_extra_result_sheet.module.css';

/**
 * The value the sheet resolves with when a retry is chosen. Both the close call and the comparison
 * use this constant, so they can't drift apart.
 */
const retryChoice = 'retry';

/**
 * "批量加号结果": the counts, the failed people and why, and a retry of the failures only. The sheet closes
 * before `onRetry` runs; closing it any other way does not retry.
 */
export async function showExtraBatchResultSheet(result: BatchExtraResult, onRetry: () => void): Promise<void> {
  // Waiting here is what puts the retry after the closing. The done button passes no value, so the
  // comparison below fails and nothing more happens.
  const choice = await showZrBottomSheet<string>(
    (close) => <ExtraBatchResultBody result={result} onRetry={() => close(retryChoice)} onDone={() => close()} />,
    '批量加号结果',
  );
  if (choice === retryChoice) onRetry();
}

/**
 * The row list depends on `failures`, the retry button on `failCount`. With a `failCount` of 2 and
 * an empty `failures`, the button appears without a list; with both at zero, the done button
 * stands alone.
 */
function ExtraBatchResultBody({
  result,
  onRetry,
  onDone,
}: {
  readonly result: BatchExtraResult;
  readonly onRetry: () => void;
  readonly onDone: () => void;
}): JSX.Element {
  return (
    <div className={styles.body} data-testid="extra-result-sheet">
      <div className={styles.summary}>
        <SummaryCell count={result.successCount} label="加号成功" color="#52C41A" />
        <div className={styles.divider} />
        <SummaryCell count={result.failCount} label="失败" color="#FF4D4F" />
      </div>
      {result.failures.length > 0 && (
        <div>
          <div className={styles.heading}>以下人员加号失败：</div>
          {result.failures.map((failure, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the failures are shown once, in the answer's order
            <FailureRow key={i} failure={failure} />
          ))}
        </div>
      )}
      <div className={styles.actions}>
        {result.failCount > 0 && (
          <ZrButton label="仅重试失败项" kind={ZrButtonKind.outline} onPressed={onRetry} className={styles.action} />
        )}
        <ZrButton label="知道了" kind={ZrButtonKind.primary} onPressed={onDone} className={styles.action} />
      </div>
    </div>
  );
}

/**
 * The colour is set inline because it differs by cell, while size and layout come from the
 * stylesheet.
 */
function SummaryCell({
  count,
  label,
  color,
}: {
  readonly count: number;
  readonly label: string;
  readonly color: string;
}): JSX.Element {
  return (
    <div className={styles.cell}>
      <div className={styles.count} style={{ color }}>
        {count}
      </div>
      <div className={styles.cellLabel}>{label}</div>
    </div>
  );
}

/**
 * `rowIndex` counts from zero and is shown from one, so index 0 reads "第 1 行". A missing name
 * leaves its place blank, and a missing message falls back to "加号失败".
 */
function FailureRow({ failure }: { readonly failure: BatchExtraFailure }): JSX.Element {
  return (
    <div className={styles.failure} data-testid="extra-failure-row">
      <span className={styles.failureIcon}>
        <ErrorFilledIcon size={16} />
      </span>
      <div>
        <div className={styles.failureTitle}>
          第 {failure.rowIndex + 1} 行 {failure.bookerName ?? ''}
        </div>
        <div className={styles.failureMsg}>{failure.msg ?? '加号失败'}</div>
      </div>
    </div>
  );
}
