/**
 * The archive's three edit sheets. The company and filing sheets never close on a close request by
 * themselves: with unsaved edits they ask first. After every await a sheet checks that it and the page are
 * still there before it closes, toasts or logs out.
 */
import { type JSX, type ReactNode, type RefObject, useState } from 'react';
import { heldImages } from '../../platform/held_images.ts';
import { imagePicker } from '../../platform/image_picker.ts';
import { storedPictureKind } from '../../utils/stored_picture.ts';
import {
  type ArchiveViewModel,
  companyChangedFields,
  RecordSheetDraft,
  resolveUnsavedClose,
} from '../../view_models/profile/archive_view_model.ts';
import { CountdownButton } from '../../widgets/countdown_button.tsx';
import { BrokenImageIcon, CloseIcon, PlusIcon } from '../../widgets/outline_icons.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, ZrButtonKind } from '../../widgets/zr_button.tsx';
import { showZrConfirmDialog } from '../../widgets/zr_confirm_dialog.tsx';
import { ZrField, type ZrKeyboardType } from '../../widgets/zr_field.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { StoredPictureThumb } from '../common/stored_picture_thumb.tsx';
import styles from './archive_page.module.css';

export type SheetHost = {
  /**
   * The page's own view model, so an error set during a save is toasted by the page. The sheets
   * themselves toast only successes.
   */
  readonly vm: ArchiveViewModel;
  /** The archive page is still shown. */
  readonly mounted: RefObject<boolean>;
};

/** One open sheet: its close function and whether it is still on screen. */
type OpenSheet = { close: () => void; readonly open: () => boolean };

/**
 * Shows a bottom sheet and returns a handle to it. The same handle goes to the body and to the
 * close guard, so both can close the sheet or ask whether it is still open, even long after they
 * were created.
 */
function openSheet(
  title: string,
  body: (sheet: OpenSheet) => ReactNode,
  options: { scrollable: boolean; onCloseRequest?: (sheet: OpenSheet) => void; onGone?: () => void },
): OpenSheet {
  // Kept in the closure and read through open(), so code resuming after an await sees the current
  // state and not a copy from when it started.
  let isOpen = true;
  // close does nothing until the sheet's builder has run and put the real function in its place.
  const sheet: OpenSheet = { close: () => {}, open: () => isOpen };
  const guard = options.onCloseRequest;
  void showZrBottomSheet<void>(
    (close) => {
      // Has to come before body(sheet), so that the content is built with a handle that can
      // already close.
      sheet.close = () => close();
      return body(sheet);
    },
    title,
    {
      scrollable: options.scrollable,
      canDismiss:
        guard === undefined
          ? undefined
          : () => {
              // The guard only starts its question and returns at once. This request is then
              // refused, and the sheet closes later through sheet.close() if the answer allows it.
              guard(sheet);
              return false;
            },
    },
  ).finally(() => {
    // Runs whether the sheet's promise resolves or rejects, and clears the flag first, so onGone
    // and any pending work already see a closed sheet.
    isOpen = false;
    options.onGone?.();
  });
  return sheet;
}

/** A close request of a sheet with a guard: asks about unsaved edits once at a time. */
function unsavedGuard(
  host: SheetHost,
  changed: () => string[],
  save: () => Promise<boolean>,
): (sheet: OpenSheet) => void {
  // Belongs to one opening of a sheet, because each show function calls unsavedGuard anew. A
  // second close request while the dialog or the save is pending is ignored.
  let asking = false;
  return (sheet) => {
    if (asking) return;
    asking = true;
    const confirm = (text: string): Promise<boolean> =>
      showZrConfirmDialog({ title: '有未保存的修改', text, confirmLabel: '确定', danger: false });
    // changed() is evaluated for each request, so the question reflects the draft as it is now.
    // The outcome 'stay' leaves the sheet open, 'saved' closes it with a toast, and any other
    // outcome closes it silently.
    void resolveUnsavedClose(changed(), confirm, save)
      .then((outcome) => {
        // The sheet may have gone away while the question or the save was pending, and must not be
        // closed a second time.
        if (outcome === 'stay' || !sheet.open()) return;
        sheet.close();
        if (outcome === 'saved' && host.mounted.current) ZrToast.show('已保存');
      })
      .finally(() => {
        // Reset in finally, because a rejected save would otherwise leave the guard ignoring every
        // later close request.
        asking = false;
      });
  };
}

function SheetField({
  value,
  hint,
  maxLength,
  keyboardType,
  onChanged,
}: {
  readonly value: string;
  readonly hint: string;
  readonly maxLength: number;
  /**
   * Plain text when left out, as for the company name and the filing number.
   */
  readonly keyboardType?: ZrKeyboardType;
  readonly onChanged: (text: string) => void;
}): JSX.Element {
  return (
    <ZrField
      value={value}
      hint={hint}
      maxLength={maxLength}
      keyboardType={keyboardType ?? 'text'}
      onChanged={onChanged}
      className={styles.sheetField}
    />
  );
}

function SaveButton({ label, onPressed }: { readonly label: string; readonly onPressed: () => void }): JSX.Element {
  return <ZrButton kind={ZrButtonKind.primary} label={label} onPressed={onPressed} className={styles.sheetButton} />;
}

/**
 * The draft lives outside the component because three parties share it: the field writes it, while
 * the save and the close guard read it. With no stored name it starts as an empty string.
 */
export function showCompanySheet(host: SheetHost, stored: string | undefined): void {
  const draft = { text: stored ?? '' };
  // Reads the draft when called, so the button and the guard both save the latest text, without
  // blanks at its ends.
  const save = (): Promise<boolean> => host.vm.changeCompany(draft.text.trim());
  openSheet(
    '修改公司名称',
    (sheet) => (
      <CompanySheetBody
        draft={draft}
        onSave={async () => {
          // A failed save leaves the sheet open with the typed text, so the user can try again.
          if ((await save()) && host.mounted.current && sheet.open()) {
            sheet.close();
            ZrToast.show('公司名称已更新');
          }
        }}
      />
    ),
    { scrollable: true, onCloseRequest: unsavedGuard(host, () => companyChangedFields(draft.text, stored), save) },
  );
}

/**
 * Keeps the text twice: the state redraws the field, and the draft object carries the value to the
 * save and the guard outside React.
 */
function CompanySheetBody({ draft, onSave }: { draft: { text: string }; onSave: () => void }): JSX.Element {
  const [text, setText] = useState(draft.text);
  return (
    <div className={styles.sheetBody}>
      <div className={styles.sheetNote}>公司名称须与医药代表备案信息一致（≤50 字），部分医院可能要求核对。</div>
      <SheetField
        value={text}
        hint="请输入企业全称，如：XX 制药有限公司"
        maxLength={50}
        onChanged={(t) => {
          // Both writes are needed. Without this one the save would send the old name; without
          // setText the field would not show what was typed.
          draft.text = t;
          setText(t);
        }}
      />
      <SaveButton label="保存" onPressed={onSave} />
    </div>
  );
}

/**
 * Has no close guard, so closing this sheet drops the typed number and code without a question.
 * The page supplies the logout, which runs after a successful change.
 */
export function showMobileSheet(host: SheetHost, logout: () => Promise<void>): void {
  openSheet(
    '修改手机号',
    (sheet) => (
      <MobileSheetBody
        onSend={async (mobile) => {
          const sent = await host.vm.sendMobileCode(mobile);
          if (sent && host.mounted.current && sheet.open()) ZrToast.show('验证码已发送');
          // Returned even when the toast was skipped, so the countdown button still learns whether
          // the code went out.
          return sent;
        }}
        onConfirm={async (mobile, code) => {
          if (!(await host.vm.changeMobile(mobile, code))) return;
          if (!host.mounted.current || !sheet.open()) return;
          // Closing and toasting come before the logout is awaited, so the user gets the
          // explanation without waiting for it.
          sheet.close();
          ZrToast.show('手机号已更新，请使用新手机号重新登录');
          await logout();
        }}
      />
    ),
    { scrollable: false },
  );
}

/**
 * Plain component state is enough here: nothing outside reads the inputs, and they leave only as
 * trimmed arguments of the two callbacks.
 */
function MobileSheetBody({
  onSend,
  onConfirm,
}: {
  onSend: (mobile: string) => Promise<boolean>;
  onConfirm: (mobile: string, code: string) => Promise<void>;
}): JSX.Element {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  return (
    <div className={styles.sheetBody}>
      <div className={styles.sheetNote}>
        为保障账号安全，需短信验证新手机号的持有真实性；修改成功后需使用新手机号重新登录。
      </div>
      <SheetField value={mobile} hint="请输入新手机号" maxLength={11} keyboardType="phone" onChanged={setMobile} />
      <div className={styles.codeRow}>
        <SheetField value={code} hint="短信验证码" maxLength={6} keyboardType="number" onChanged={setCode} />
        <CountdownButton duration={60_000} width={110} onSend={() => onSend(mobile.trim())} />
      </div>
      <SaveButton label="确认修改" onPressed={() => void onConfirm(mobile.trim(), code.trim())} />
    </div>
  );
}

/**
 * Edits the filing number and its certificate picture as one draft. Picking a photo uploads it
 * straight away, but the record itself changes only when the draft is saved.
 */
export function showRecordSheet(host: SheetHost, storedNo: string | undefined, certUrl: string | undefined): void {
  const draft = new RecordSheetDraft(storedNo, certUrl);
  // Collects each photo picked while the sheet is open, including ones later replaced, removed or
  // not uploaded, so that all can be released together at the end.
  const picked: string[] = [];
  const save = (): Promise<boolean> => host.vm.changeRecordNo(draft.cleanText, draft.certificateValue);
  openSheet(
    '修改备案号',
    (open) => (
      <RecordSheetBody
        draft={draft}
        onPick={async () => {
          const image = await imagePicker().pick('gallery');
          // Nothing was picked, so the draft is untouched and false tells the body that no redraw
          // is needed.
          if (image === undefined) return false;
          // The sheet closed while the gallery was open. Its own release may already have run, so
          // this photo has to be released here.
          if (!open.open()) {
            heldImages.release(image.path);
            return false;
          }
          // Recorded before the upload, so the photo is released even if the upload fails or the
          // sheet closes meanwhile.
          picked.push(image.path);
          // Receives open.open as a function and not its result, so the state can be asked for at
          // any point of the upload.
          const attachmentId = await host.vm.uploadRecordCert(image, open.open);
          if (attachmentId === undefined || !open.open()) return false;
          // Reached only with an attachment id, so a failed upload leaves the former picture in
          // the draft.
          draft.uploaded(attachmentId, image.path);
          return true;
        }}
        onSave={async () => {
          if ((await save()) && host.mounted.current && open.open()) {
            open.close();
            ZrToast.show('备案号已更新');
          }
        }}
      />
    ),
    {
      scrollable: false,
      onCloseRequest: unsavedGuard(host, () => draft.changedFields(), save),
      // The picked photos stay in memory only while the sheet that shows them is open (and its exit runs).
      onGone: () =>
        setTimeout(() => {
          for (const path of picked) heldImages.release(path);
        }, 400),
    },
  );
}

function RecordSheetBody({
  draft,
  onPick,
  onSave,
}: {
  draft: RecordSheetDraft;
  onPick: () => Promise<boolean>;
  onSave: () => void;
}): JSX.Element {
  // The draft is a mutable object whose changes React does not notice, so a counter is raised only
  // to cause a redraw. Every change to the draft in this body needs a redraw() after it.
  const [, setVersion] = useState(0);
  // Uses the updater form, so two calls in one batch both count: 0 becomes 1 and then 2.
  const redraw = (): void => setVersion((v) => v + 1);
  return (
    <div className={styles.sheetBody}>
      <div className={styles.sheetNote}>备案号用于医院核验医药代表身份；上传一张备案凭证截图便于核实真实性。</div>
      <SheetField
        value={draft.text}
        hint="请输入备案号（2-64 个字符）"
        maxLength={32}
        onChanged={(t) => {
          draft.text = t;
          redraw();
        }}
      />
      <div className={styles.certLabel}>备案凭证（选填，一张）</div>
      <div className={styles.certRow}>
        <CertTile
          source={draft.imageSource}
          onRemove={() => {
            draft.remove();
            redraw();
          }}
          onPick={() => void onPick().then((changed) => changed && redraw())}
        />
        <div className={styles.certHelp}>{draft.helpText}</div>
      </div>
      <SaveButton label="保存" onPressed={onSave} />
    </div>
  );
}

/**
 * Shows a plus button while there is nothing to draw, otherwise the picture with a remove button.
 * That button stays when the image fails to load, so a broken certificate can still be taken out.
 */
function CertTile({
  source,
  onRemove,
  onPick,
}: {
  readonly source: string | undefined;
  readonly onRemove: () => void;
  readonly onPick: () => void;
}): JSX.Element {
  // A picked photo is an in-memory address; a stored one is drawn only when it is an http(s) image.
  const kind = source === undefined ? 'none' : source.startsWith('blob:') ? 'image' : storedPictureKind(source);
  // Undefined already gives kind 'none', but the direct test is what lets the compiler treat
  // source as a string below.
  if (source === undefined || kind === 'none') {
    return (
      <button type="button" className={styles.certTile} aria-label="上传备案凭证" onClick={onPick}>
        <PlusIcon size={24} />
      </button>
    );
  }
  return (
    <div className={styles.certTileBox}>
      <StoredPictureThumb
        url={source}
        kind={kind}
        title="备案凭证"
        imageLabel="备案凭证"
        className={styles.certTile}
        failedIcon={<BrokenImageIcon size={24} />}
      />
      <button type="button" className={styles.certRemove} aria-label="删除备案凭证" onClick={onRemove}>
        <span className={styles.certRemoveDot}>
          <CloseIcon size={12} />
        </span>
      </button>
    </div>
  );
}
