/**
 * Development page: every element of the shared kit in each of its states, for looking at and for the
 * Playwright roads. Reached at "/?dev=kit" in development builds only; production never loads it.
 */

import { type JSX, type ReactNode, useRef, useState } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { OverlayHost } from '../../navigation/overlay_host.tsx';
import { useViewModel } from '../../state/use_view_model.ts';
import { AppDate } from '../../utils/app_date.ts';
import { bytesToBase64 } from '../../utils/bytes_to_base64.ts';
import { AttachmentPreviewList } from '../../widgets/attachment_preview_list.tsx';
import { BadgeBellButton } from '../../widgets/badge_bell_button.tsx';
import { BadgeUploadCard, type BadgeUploadPhase } from '../../widgets/badge_upload_card.tsx';
import { CountdownButton } from '../../widgets/countdown_button.tsx';
import { CountdownText } from '../../widgets/countdown_text.tsx';
import { DashedBorder } from '../../widgets/dashed_border.tsx';
import { DictLabel, type DictLabelSource } from '../../widgets/dict_label.tsx';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { AddFileRow, FileListRow } from '../../widgets/file_list_row.tsx';
import { finishNeedsCheckIn, showFinishVisitSheet, visitTimeNotReached } from '../../widgets/finish_visit_sheet.tsx';
import { IdCardCameraFrame } from '../../widgets/id_card_camera_frame.tsx';
import { showLogoutConfirmDialog } from '../../widgets/logout_confirm_dialog.tsx';
import { NumberStepper } from '../../widgets/number_stepper.tsx';
import { SegControl } from '../../widgets/seg_control.tsx';
import { SignaturePad } from '../../widgets/signature_pad.tsx';
import { SignaturePadController } from '../../widgets/signature_pad_controller.ts';
import { StatusBadge, type StatusBadgeTone } from '../../widgets/status_badge.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton, type ZrButtonKind } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { showZrDatePicker, showZrTimePicker } from '../../widgets/zr_picker.tsx';
import { ZrSteps } from '../../widgets/zr_steps.tsx';
import { ZrTabBar, type ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';
import styles from './kit_gallery_page.module.css';

/** A stand-in photo, drawn as SVG so the page needs no files. */
function demoPhoto(label: string, fill: string): string {
  // The label and the fill go into the markup unescaped, so a label with < or & in it would make
  // the SVG invalid; the calls below pass plain words and hex colours. The line breaks inside the
  // template fall between elements, where they draw nothing.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="404" viewBox="0 0 640 404">
<rect width="640" height="404" fill="${fill}"/><rect x="40" y="40" width="170" height="210" rx="12" fill="#ffffff" opacity="0.7"/>
<rect x="250" y="70" width="320" height="22" rx="6" fill="#ffffff" opacity="0.8"/>
<rect x="250" y="120" width="260" height="22" rx="6" fill="#ffffff" opacity="0.8"/>
<rect x="250" y="170" width="300" height="22" rx="6" fill="#ffffff" opacity="0.8"/>
<text x="40" y="340" font-size="40" fill="#ffffff" font-family="sans-serif">${label}</text></svg>`;
  // The markup has to be percent-encoded because its colours contain #, which in an address starts
  // the fragment and would cut the picture off at the first colour.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Built once when the module loads, then shared by the id-card frames and by the preview button in
 * the overlays section.
 */
const idPhoto = demoPhoto('ID FRONT', '#7aa7d9');
/**
 * Serves both as the image of the badge cards past the idle phase and as the original that their
 * preview opens.
 */
const badgePhoto = demoPhoto('BADGE', '#8fbf8f');
/**
 * The address is a data URL that names a PNG, but its payload is no image. Loading it therefore
 * fails without any network request, which gives the "broken photo" states a failure that can be
 * repeated offline.
 */
const brokenPhoto = 'data:image/png;base64,broken';
/** An http address, as attachments from the server have (the list loads no other kind). */
const httpPhoto = `${window.location.origin}/src/views/dev/kit_demo_photo.svg`;

/**
 * Groups the states of one widget under a heading. The id becomes the test id with a prefix, so
 * "bell" is found as "kit-bell"; two sections with the same id would make that lookup ambiguous.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.section} data-testid={`kit-${id}`}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Frames one variant of a widget. The label is both shown and written to data-kit-state, but it is
 * not unique on the page: "idle" marks an id-card frame and also a badge card, so a lookup has to
 * start from the test id of the section.
 */
function State({ label, children }: { label: string; children: ReactNode }): JSX.Element {
  return (
    <div className={styles.state} data-kit-state={label}>
      <div className={styles.stateLabel}>{label}</div>
      {children}
    </div>
  );
}

/** A pad that already holds a signature: a few strokes drawn in code. */
function SignedPadDemo(): JSX.Element {
  // The strokes are put in while the controller is being created, so the pad receives one that
  // already holds them on its first render. No effect is needed afterwards, and a second
  // controller made for a new mount gets the same drawing.
  const controller = useViewModel(() => {
    const c = new SignaturePadController();
    // Each inner list is one stroke made of [x, y] points. The first zigzags through five points
    // and the second runs almost level through three; together they cover x from 30 to 260 and y
    // from 45 to 100.
    const strokes: [number, number][][] = [
      [
        [30, 90],
        [50, 50],
        [70, 95],
        [90, 45],
        [110, 100],
      ],
      [
        [140, 70],
        [200, 68],
        [260, 72],
      ],
    ];
    // Replays each stroke as start, extend and end, the order of a finger going down, moving and
    // lifting. The first one starts at (30, 90), is extended four times and ends at (110, 100);
    // ending it there keeps it apart from the second, which starts at (140, 70).
    for (const stroke of strokes) {
      const [first, ...rest] = stroke;
      // An empty list would leave first undefined, and reading its coordinates would throw. Both
      // strokes above have points, so none is skipped at present; the check matters when the list
      // is edited.
      if (!first) continue;
      c.startStroke({ x: first[0], y: first[1] });
      for (const [x, y] of rest) c.extendStroke({ x, y });
      c.endStroke();
    }
    return c;
  });
  return (
    <div className={styles.padBox}>
      <SignaturePad controller={controller} placeholder="请在此区域内手写签名" />
    </div>
  );
}

/**
 * Lets the user draw, clear and export a signature, and publishes the outcome as text and as data
 * attributes, so a test can read the size and the bytes without comparing pixels. Clearing empties
 * just the controller: the text, the image and the count of the last export stay until the next
 * export replaces them.
 */
function SignatureDemo(): JSX.Element {
  // Created once per mount and disposed with the page, also under StrictMode's double mount.
  const controller = useViewModel(() => new SignaturePadController());
  // Holds bare base64, without the data URL prefix, which is added where the image is drawn. It is
  // undefined before the first export and also after one that gave no bytes; the attribute is then
  // an empty string and no image appears.
  const [png, setPng] = useState<string | undefined>(undefined);
  // Tells apart the two cases in which png is undefined: it is empty before the first export and
  // "none" after an export without bytes. Otherwise it gives the size, for example "2048 bytes".
  const [status, setStatus] = useState('');
  // Counts finished exports. Exporting the same drawing twice gives the same status and picture,
  // so the step of data-exports from 1 to 2 is what shows that the second export has completed.
  const [exports, setExports] = useState(0);
  return (
    <>
      <div className={styles.padBox} data-testid="signature-box">
        <SignaturePad controller={controller} placeholder="请在此区域内手写签名" />
        <button type="button" className={styles.clearButton} onClick={() => controller.clear()}>
          清除重签
        </button>
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <ZrButton
          label="导出 PNG"
          kind="outline"
          small
          onPressed={() => {
            // The export is asynchronous and the handler does not wait for it, so the outcome has
            // to be read after the count has changed and not right after the press.
            void controller.toPng().then((bytes) => {
              // The update works on the latest count, so two exports that were both started at 0
              // end at 2; adding to the rendered value would give 1. It comes before the check for
              // bytes, so that an export without bytes is counted too.
              setExports((n) => n + 1);
              // When the controller yields no bytes, the earlier picture is dropped as well;
              // otherwise an old signature would stay on show beside the status "none".
              if (!bytes) {
                setPng(undefined);
                setStatus('none');
                return;
              }
              // One string serves both the data-png attribute and the address of the image, so
              // what a test decodes is what the page shows.
              setPng(bytesToBase64(bytes));
              // This is the size of the PNG itself and not of its base64 text, which is about a
              // third longer: 300 bytes become 400 characters.
              setStatus(`${bytes.length} bytes`);
            });
          }}
        />
      </div>
      <div
        className={styles.exported}
        data-testid="signature-export"
        data-status={status}
        data-exports={exports}
        data-png={png ?? ''}
      >
        {status}
        {png ? <img className={styles.exportedImage} alt="" src={`data:image/png;base64,${png}`} /> : null}
      </div>
    </>
  );
}

/** Dictionary sources for the labels: one that never finishes loading, one already loaded. */
const pendingDicts: DictLabelSource = {
  isLoaded: false,
  // The promise never settles, so a label that waits for it keeps its "not loaded" look for as
  // long as the page is open.
  ensureLoaded: () => new Promise<void>(() => {}),
  // Agrees with isLoaded being false: a label that asks anyway gets no text for any type or value.
  labelOf: () => undefined,
};
/**
 * This source claims to be loaded from the start, so its labels have nothing to wait for on their
 * first render.
 */
const loadedDicts: DictLabelSource = {
  isLoaded: true,
  // Resolves without doing anything, as the one entry below is part of the code.
  ensureLoaded: async () => {},
  // Knows a single pair, which is enough for the four outcomes named in the state's caption. Value
  // "2" finds 自动确认, "9" with a fallback has 其他 to use, "9" without one leaves just the code, and a
  // missing value leaves the dash.
  labelOf: (type, value) => (type === 'confirm_type' && value === '2' ? '自动确认' : undefined),
};

/**
 * One card is drawn for each phase, in this order. The element type rejects a misspelt phase, but
 * it does not demand a complete list: a phase added to the type has to be added here by hand. The
 * same holds for the three lists below.
 */
const badgePhases: readonly BadgeUploadPhase[] = ['idle', 'uploading', 'running', 'success', 'fallback', 'error'];
/**
 * Each tone is also the text of its badge, so the row names its own colours.
 */
const tones: readonly StatusBadgeTone[] = ['primary', 'success', 'warning', 'danger', 'neutral'];
/**
 * Each kind fills one row of four buttons: normal, disabled, loading and small.
 */
const buttonKinds: readonly ZrButtonKind[] = ['primary', 'ghost', 'danger', 'outline'];
/**
 * One bar is drawn for each port, and all three follow the same index.
 */
const ports: readonly ZrTabBarPort[] = ['appointee', 'receiver', 'admin'];

/**
 * Gives a local time on today's date, or on a day addDays away from it; a negative number goes
 * back. The guard button for tomorrow calls it with (14, 0, 1), so its visit time lies in the
 * future whenever the page is used.
 */
function atToday(h: number, m: number, addDays = 0): Date {
  const d = new Date();
  // setDate carries over the end of a month, so 31 January plus 1 becomes 1 February and needs no
  // special case.
  d.setDate(d.getDate() + addDays);
  // The clock time is set after the day, so that it is worked out in local time on the final date.
  // Seconds and milliseconds are cleared to make the result an exact minute.
  d.setHours(h, m, 0, 0);
  return d;
}

/**
 * Draws all sections on one page, so each state can be reached by scrolling. The widgets that need
 * a value from their parent get it from the few states below; other handlers show a toast or do
 * nothing. The page mounts an OverlayHost of its own as its last child, because the sheets,
 * dialogs and pickers opened by its buttons need a host to appear in.
 */
export default function KitGalleryPage(): JSX.Element {
  // Shared by the finish section and the overlays section, and drawn in both, so "logout true"
  // from the dialog also shows up under finish-result. Each answer replaces the one before it,
  // whichever section it came from.
  const [result, setResult] = useState('');
  // Drives the three bars drawn from ports together: a tap on one moves them all. The index is
  // also part of their state labels, so "admin, index 0" turns into "admin, index 1" and a lookup
  // by label has to follow. The fourth bar stays at -1 and just reports its taps as toasts.
  const [tab, setTab] = useState(0);
  // Starts in the middle of the stepper's range of 1 to 5. The page stores what the stepper
  // reports and does no clamping of its own.
  const [stepper, setStepper] = useState(3);
  // Holds the value of the chosen option, not its position: 1 selects 男 and 2 selects 女. The type
  // also admits undefined, for no choice at all.
  const [seg, setSeg] = useState<number | undefined>(1);
  // The offset is 125 minutes, or 7,500,000 ms, so the target lies 2 hours 5 minutes after the
  // first render. The expression runs again on each render, but the ref keeps its first result;
  // without it, any change of state here would move the target and set the countdown back.
  const countdownTarget = useRef(new Date(Date.now() + (2 * 60 + 5) * 60_000)).current;

  // Many sample values sit on a boundary on purpose to show an edge. The bell counts 99 and 100
  // lie on either side of three digits, and the second step bar is at 4 with just three steps. The
  // size 1536 is 1.5 times 1024. Hosts under .invalid are reserved and do not resolve, so those
  // attachments cannot load. Months count from 0 in Date, so the date picker is given 10 March
  // with a range of 5 to 7 March, a start value past its maximum.
  return (
    <div className={styles.page}>
      <h1 className={styles.pageTitle}>Kit gallery</h1>

      <Section id="signature" title="SignaturePad">
        <State label="draw here">
          <SignatureDemo />
        </State>
        <State label="signed">
          <SignedPadDemo />
        </State>
      </Section>

      <Section id="id-card" title="IdCardCameraFrame">
        <div className={styles.frameGrid}>
          <State label="idle">
            <IdCardCameraFrame
              label="人像面"
              guideTitle="拍摄人像面"
              guideHint="请将身份证人像面置于框内"
              status="idle"
              onTap={() => ZrToast.show('tap')}
            />
          </State>
          <State label="error">
            <IdCardCameraFrame
              label="国徽面"
              guideTitle="拍摄国徽面"
              guideHint="请将身份证国徽面置于框内"
              status="error"
              onTap={() => ZrToast.show('tap')}
            />
          </State>
          <State label="uploaded + photo">
            <IdCardCameraFrame
              label="人像面"
              guideTitle="拍摄人像面"
              guideHint="请将身份证人像面置于框内"
              status="uploaded"
              photo={idPhoto}
              onTap={() => ZrToast.show('tap')}
            />
          </State>
          <State label="uploaded, no photo">
            <IdCardCameraFrame
              label="国徽面"
              guideTitle="拍摄国徽面"
              guideHint="请将国徽面置于框内"
              status="uploaded"
            />
          </State>
          <State label="uploaded, broken photo">
            <IdCardCameraFrame
              label="人像面"
              guideTitle="拍摄人像面"
              guideHint="请将身份证人像面置于框内"
              status="uploaded"
              photo={brokenPhoto}
            />
          </State>
          <State label="idle, long hint">
            <IdCardCameraFrame
              label="人像面"
              guideTitle="拍摄人像面"
              guideHint="请在光线充足处拍摄，保持证件四角完整、字迹清晰，避免反光、遮挡与模糊，否则将无法识别"
              status="idle"
            />
          </State>
        </div>
        <State label="side by side">
          <div className={`${styles.frameGrid} ${styles.frameGridTwo}`}>
            <IdCardCameraFrame
              label="身份证正面照"
              guideTitle="点击拍摄人像面"
              guideHint="保持证件边框完整、无反光与遮挡"
              status="idle"
            />
            <IdCardCameraFrame
              label="身份证反面照"
              guideTitle="点击拍摄国徽面"
              guideHint="国徽面信息清晰可见"
              status="uploaded"
              photo={idPhoto}
            />
          </div>
        </State>
      </Section>

      <Section id="badge-card" title="BadgeUploadCard">
        {badgePhases.map((phase) => (
          <State key={phase} label={phase}>
            <BadgeUploadCard
              phase={phase}
              image={phase === 'idle' ? undefined : badgePhoto}
              recognizedCount={4}
              onPick={() => ZrToast.show('onPick')}
              onViewOriginal={() => showZrPhotoPreview(badgePhoto, '工牌原图')}
              onRetry={() => ZrToast.show('onRetry')}
            />
          </State>
        ))}
        <State label="success, count 0, broken photo">
          <BadgeUploadCard
            phase="success"
            image={brokenPhoto}
            recognizedCount={0}
            onPick={() => {}}
            onViewOriginal={() => {}}
            onRetry={() => {}}
          />
        </State>
        <State label="running, no image">
          <BadgeUploadCard
            phase="running"
            recognizedCount={0}
            onPick={() => {}}
            onViewOriginal={() => {}}
            onRetry={() => {}}
          />
        </State>
      </Section>

      <Section id="status-badge" title="StatusBadge">
        <State label="tones">
          <div className={styles.row}>
            {tones.map((tone) => (
              <StatusBadge key={tone} text={tone} tone={tone} />
            ))}
          </div>
        </State>
        <State label="toneOf">
          <div className={styles.row}>
            {[
              '认证失败',
              '已取消',
              '已确认',
              '待审核',
              '已转访',
              '待签到',
              '很长很长很长很长很长很长很长很长的状态文字',
            ].map((t) => (
              <StatusBadge key={t} text={t} tone={StatusBadge.toneOf(t)} />
            ))}
          </div>
        </State>
      </Section>

      <Section id="dict-label" title="DictLabel">
        <div className={styles.column}>
          <State label="not loaded">
            <DictLabel dictType="confirm_type" value="2" repository={pendingDicts} />
          </State>
          <State label="label / fallback / code / dash">
            <div className={styles.row}>
              <DictLabel dictType="confirm_type" value="2" repository={loadedDicts} />
              <DictLabel dictType="confirm_type" value="9" fallback="其他" repository={loadedDicts} />
              <DictLabel dictType="confirm_type" value="9" repository={loadedDicts} />
              <DictLabel dictType="confirm_type" repository={loadedDicts} />
              <DictLabel dictType="confirm_type" value="2" repository={loadedDicts} style={{ color: '#1677ff' }} />
            </div>
          </State>
        </div>
      </Section>

      <Section id="tab-bar" title="ZrTabBar">
        {ports.map((port) => (
          <State key={port} label={`${port}, index ${tab}`}>
            <div className={styles.tabFrame}>
              <ZrTabBar port={port} currentIndex={tab} onTap={setTab} />
            </div>
          </State>
        ))}
        <State label="receiver, index -1">
          <div className={styles.tabFrame}>
            <ZrTabBar port="receiver" currentIndex={-1} onTap={(i) => ZrToast.show(`tab ${i}`)} />
          </div>
        </State>
      </Section>

      <Section id="bell" title="BadgeBellButton">
        <div className={styles.header}>
          {[0, 5, 99, 100].map((n) => (
            <BadgeBellButton key={n} unreadCount={n} onTap={() => ZrToast.show('消息')} />
          ))}
        </div>
      </Section>

      <Section id="file-rows" title="FileListRow / AddFileRow">
        <div className={styles.column}>
          <FileListRow name="现场照片.jpg" kind="image" onDelete={() => ZrToast.show('delete')} />
          <FileListRow name="产品说明书-2025版-最终稿-非常长的文件名.pdf" kind="pdf" onDelete={() => {}} />
          <FileListRow name="拜访纪要.docx" kind="doc" onDelete={() => {}} />
          <FileListRow
            name="报价单.xlsx"
            kind="other"
            subtitle={`文件 · ${FileListRow.formatFileSize(1536)} · 已上传`}
            onDelete={() => {}}
          />
          <AddFileRow
            label="添加附件"
            hint="图片 / PDF / Word / Excel / PPT，单个 ≤10MB"
            onTap={() => ZrToast.show('add')}
          />
          <AddFileRow
            label="附件上传中…"
            hint="图片 / PDF / Word / Excel / PPT，单个 ≤10MB"
            disabled
            onTap={() => {}}
          />
          <AddFileRow label="已达上限 3 个" disabled onTap={() => ZrToast.show('should not show')} />
        </div>
      </Section>

      <Section id="attachments" title="AttachmentPreviewList">
        <AttachmentPreviewList
          title="附件材料"
          items={[
            { attachmentId: 1, fileName: '现场照片.jpg', url: httpPhoto },
            { attachmentId: 2, fileName: '加载失败.png', url: 'https://invalid.invalid/x.png' },
            { attachmentId: 3, fileName: '说明书.pdf', url: 'https://example.invalid/a.pdf' },
            { attachmentId: 12, fileName: null, url: null },
          ]}
        />
      </Section>

      <Section id="finish" title="Finish-visit sheet and guards">
        <div className={styles.row}>
          <ZrButton
            label="完成拜访"
            kind="primary"
            small
            onPressed={() => {
              // The brackets make an empty text visible: an empty string shows as 「」, while
              // undefined, when the sheet gives back no text, shows as (none). The guard buttons
              // beside it write the plain result of their check into the same line; 今天稍后 passes a
              // time 3,600,000 ms, one hour, ahead, which after 23:00 already falls on the next
              // day.
              void showFinishVisitSheet('王主任').then((text) =>
                setResult(text === undefined ? '(none)' : `「${text}」`),
              );
            }}
          />
          <ZrButton label="未签到" kind="ghost" small onPressed={() => setResult(String(finishNeedsCheckIn('')))} />
          <ZrButton
            label="今天稍后"
            kind="ghost"
            small
            onPressed={() => setResult(String(visitTimeNotReached(new Date(Date.now() + 3_600_000))))}
          />
          <ZrButton
            label="明天 14:00"
            kind="ghost"
            small
            onPressed={() => setResult(String(visitTimeNotReached(atToday(14, 0, 1))))}
          />
        </div>
        <div className={styles.result} data-testid="finish-result">
          {result}
        </div>
      </Section>

      <Section id="buttons" title="ZrButton">
        <div className={styles.column}>
          {buttonKinds.map((kind) => (
            <div key={kind} className={styles.row}>
              <ZrButton label={kind} kind={kind} onPressed={() => {}} />
              <ZrButton label="disabled" kind={kind} enabled={false} onPressed={() => {}} />
              <ZrButton label="loading" kind={kind} loading onPressed={() => {}} />
              <ZrButton label="small" kind={kind} small onPressed={() => {}} />
            </div>
          ))}
        </div>
      </Section>

      <Section id="fields" title="ZrField">
        <ZrField label="姓名" required hint="请输入姓名" />
        <ZrField label="车牌号" optional hint="选填" />
        <ZrField label="备注" hint="多行" maxLines={3} maxLength={20} />
        <ZrField label="错误" hint="红框" hasError />
        <ZrField label="只读" value="不可修改" readOnly />
        <ZrField label="禁用" value="禁用" enabled={false} />
      </Section>

      <Section id="layout" title="ZrNotice, ZrInfoRow, ZrSteps, SegControl, DashedBorder">
        <div className={styles.column}>
          <ZrNotice tone="info" text="管理员端为**只读视图**，确认 / 拒绝仅接待员可操作。" margin={0} />
          <ZrNotice tone="success" text="已自动回填：**张三 · 110101199003071234**，可在下方表单手动修改" margin={0} />
          <ZrNotice tone="danger" text="认证失败：**照片模糊**" margin={0} />
          <ZrNotice tone="warning" text="未匹配的标记**后面全部加粗" margin={0} />
          <ZrNotice tone="info" text="通栏样式" flat />
        </div>
        <div style={{ marginTop: 12 }}>
          <ZrInfoRow label="预约时间" value="2025-03-02 09:00–10:00" divider />
          <ZrInfoRow label="状态" value="" badge={<StatusBadge text="待确认" tone="warning" />} divider />
          <ZrInfoRow
            label="备注"
            value="一段较长的备注文字，会在值的区域内自动换行显示，不会挤压标签列"
            valueColor="#ff4d4f"
          />
        </div>
        <ZrSteps steps={['选择端口', '实名认证', '签署承诺', '完成']} current={2} insets="12px 0" />
        <ZrSteps steps={['一', '二', '三']} current={4} insets="12px 0" />
        <SegControl<number>
          options={[
            { value: 1, label: '男' },
            { value: 2, label: '女' },
          ]}
          selected={seg}
          onChanged={setSeg}
        />
        <div style={{ marginTop: 12 }}>
          <DashedBorder color="#1677ff" strokeWidth={1} dash={4} gap={3} radius={6}>
            <div style={{ padding: 12, fontSize: 13 }}>DashedBorder 4 / 3, radius 6</div>
          </DashedBorder>
        </div>
      </Section>

      <Section id="misc" title="Back button, countdowns, stepper">
        <div className={styles.row}>
          <AppBackButton fallback={AppRoutes.home} />
          <CountdownButton onSend={async () => true} duration={10_000} />
          <CountdownText target={countdownTarget} />
          <NumberStepper value={stepper} min={1} max={5} unit="人" onChanged={setStepper} />
        </div>
      </Section>

      <Section id="empty" title="EmptyState">
        <div style={{ height: 300 }}>
          <EmptyState variant="error" onAction={() => ZrToast.show('retry')} />
        </div>
        <div style={{ height: 300 }}>
          <EmptyState variant="noResult" actionLabel="清空关键字" onAction={() => {}} />
        </div>
        <EmptyState variant="noData" title="暂无过往预约记录" />
      </Section>

      <Section id="overlays" title="Toast, dialogs, sheets, preview">
        <div className={styles.row}>
          <ZrButton label="Toast" kind="ghost" small onPressed={() => ZrToast.show('预约已提交')} />
          <ZrButton
            label="退出登录"
            kind="ghost"
            small
            onPressed={() => void showLogoutConfirmDialog().then((ok) => setResult(`logout ${ok}`))}
          />
          <ZrButton
            label="底部弹层"
            kind="ghost"
            small
            onPressed={() =>
              void showZrBottomSheet<string>(
                (close) => (
                  <div style={{ padding: 16 }}>
                    <ZrButton label="选择 A" kind="primary" onPressed={() => close('A')} />
                  </div>
                ),
                '选择科室',
              ).then((v) => setResult(`sheet ${v ?? '(none)'}`))
            }
          />
          <ZrButton label="图片预览" kind="ghost" small onPressed={() => showZrPhotoPreview(idPhoto, '身份证人像面')} />
          <ZrButton
            label="日期选择"
            kind="ghost"
            small
            onPressed={() =>
              void showZrDatePicker({
                title: '重复至',
                value: new Date(2025, 2, 10),
                min: new Date(2025, 2, 5),
                max: new Date(2025, 2, 7),
              }).then((d) => setResult(`date ${d === undefined ? '(none)' : AppDate.formatDate(d)}`))
            }
          />
          <ZrButton
            label="时间选择"
            kind="ghost"
            small
            onPressed={() =>
              void showZrTimePicker({ title: '开始时间', value: { hour: 23, minute: 30 } }).then((t) =>
                setResult(`time ${t === undefined ? '(none)' : `${t.hour}:${t.minute}`}`),
              )
            }
          />
        </div>
        <div className={styles.result} data-testid="overlay-result">
          {result}
        </div>
      </Section>

      <OverlayHost />
    </div>
  );
}
