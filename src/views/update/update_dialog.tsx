/*
 * Draws the update dialog purely from its view model and sends each button press back to it.
 * `downloading` switches the body between the progress bar and the offer's log and size, while the
 * button row follows `vm.buttons` in both states.
 */
import type { JSX } from 'react';
import { useNotifier } from '../../state/use_view_model.ts';
import {
  formatMb,
  type UpdateDialogButton,
  type UpdateDialogViewModel,
} from '../../view_models/update/update_dialog_view_model.ts';
import styles from './update_dialog.module.css';

/**
 * The Record type makes the compiler demand a label for each button kind. The same keys also pick
 * the CSS class, through `styles[button]`.
 */
const buttonLabels: Record<UpdateDialogButton, string> = {
  install: '立即更新',
  later: '稍后',
  skip: '跳过此版本',
  cancel: '取消',
};

/** The update offer: version, log and size, then the download's progress. Its owner disposes `vm`. */
export function UpdateDialog({ vm }: { vm: UpdateDialogViewModel }): JSX.Element {
  // `vm` stays the same object while its fields change, so redraws have to come from its
  // notifications and not from new props.
  useNotifier(vm);
  // Cancel is the fall-through branch: a kind added to the union would act as cancel until it gets
  // a branch of its own.
  const press = (button: UpdateDialogButton): void => {
    if (button === 'install') void vm.install();
    else if (button === 'later') vm.later();
    else if (button === 'skip') vm.skip();
    else vm.cancel();
  };
  // A fraction of 0.375 gives a fill 37.5% wide and an `aria-valuenow` of 38. While it is
  // undefined, the value is left out and the running bar replaces the fill.
  const fraction = vm.progressFraction;
  // The array's order is the order on screen, and an empty array removes the whole row.
  const buttons = vm.buttons;
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={vm.title} data-testid="update-dialog">
      <div className={styles.body}>
        <h2 className={styles.title}>{vm.title}</h2>
        {vm.downloading ? (
          <div data-testid="update-progress">
            <p className={styles.downloading}>下载中…</p>
            <div
              className={styles.track}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
            >
              {fraction === undefined ? (
                <div className={styles.running} />
              ) : (
                <div className={styles.fill} style={{ width: `${fraction * 100}%` }} />
              )}
            </div>
            <p className={styles.progressText} data-testid="update-progress-text">
              {vm.progressText}
            </p>
          </div>
        ) : (
          <>
            {vm.alreadySkipped && <p className={styles.note}>您已跳过此版本</p>}
            <p className={styles.log}>{vm.logText}</p>
            {vm.sizeText !== undefined && <p className={styles.size}>{vm.sizeText}</p>}
          </>
        )}
      </div>
      <div className={styles.divider} />
      {buttons.length > 0 && (
        <div className={styles.buttons}>
          {buttons.map((button) => (
            <button
              key={button}
              type="button"
              className={`${styles.button} ${styles[button]}`}
              onClick={() => press(button)}
            >
              {buttonLabels[button]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

UpdateDialog.formatMb = formatMb;
