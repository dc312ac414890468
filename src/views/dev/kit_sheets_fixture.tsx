/**
 * Development-only page for end-to-end checks and screenshots of the kit's sheets, dialogs and form elements.
 * Served by the dev server at /src/views/dev/kit_sheets_fixture.html; the production build never includes it.
 * `?section=` picks a gallery: sheets (default), buttons, fields, countdown, empty, layout.
 */
import '../../constants/theme.css';
import { type CSSProperties, type JSX, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { dismissTopOverlay, OverlayHost, useDismissGuard } from '../../navigation/overlay_host.tsx';
import { exposeTestHook } from '../../platform/test_hook.ts';
import { CountdownButton } from '../../widgets/countdown_button.tsx';
import { CountdownText } from '../../widgets/countdown_text.tsx';
import { DashedBorder } from '../../widgets/dashed_border.tsx';
import { EmptyState } from '../../widgets/empty_state.tsx';
import { showLogoutConfirmDialog } from '../../widgets/logout_confirm_dialog.tsx';
import { NumberStepper } from '../../widgets/number_stepper.tsx';
import { SegControl } from '../../widgets/seg_control.tsx';
import { StatusBadge } from '../../widgets/status_badge.tsx';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrButton } from '../../widgets/zr_button.tsx';
import { ZrField } from '../../widgets/zr_field.tsx';
import { ZrInfoRow } from '../../widgets/zr_info_row.tsx';
import { ZrNotice } from '../../widgets/zr_notice.tsx';
import { showZrPhotoPreview } from '../../widgets/zr_photo_preview.tsx';
import { ZrSteps } from '../../widgets/zr_steps.tsx';
import { ZrToast } from '../../widgets/zr_toast.tsx';
import { AppBackButton } from '../common/app_back_button.tsx';

/**
 * The column shared by the galleries. Layout spreads it and replaces the padding with '16px 0', so
 * its notices and steps reach the side edges while its later controls get their 16px back from an
 * inner div.
 */
const box: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 };
/**
 * Wrapping lets a row of four buttons or three steppers continue on a second line on a narrow
 * screen instead of overflowing.
 */
const row: CSSProperties = { display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' };

/**
 * Puts the settled value of an overlay's promise on the page, where an end-to-end check can read
 * it as text. Strings keep their JSON quotes: 'done' from RefusingBody appears as "done" with the
 * quotes, so a submitted word none stays distinct from the bare none written for undefined. The
 * separate undefined case is needed because JSON.stringify(undefined) returns undefined, not a
 * string.
 */
function report(value: unknown): void {
  // Looked up at call time because React creates the output element, and only the Sheets gallery
  // renders it.
  const out = document.getElementById('last-result');
  if (out) out.textContent = value === undefined ? 'none' : JSON.stringify(value);
}

/**
 * The draft lives in this component's own state and leaves it only through close(text) on submit.
 * That call supplies the string which Sheets passes on to report. The required mark goes to the
 * field alone; the submit handler passes the text on whatever it holds.
 */
function FormBody({ close }: { close: (v: string) => void }): JSX.Element {
  const [text, setText] = useState('');
  return (
    <div style={box}>
      <ZrField label="拒绝原因" required hint="请输入原因" value={text} onChanged={setText} />
      <ZrButton label="提交" kind="primary" onPressed={() => close(text)} />
    </div>
  );
}

/**
 * Forty rows numbered 1 to 40 (i + 1), so a check can look for the first and last row by text. The
 * bottom margins alone add up to 40 × 12 = 480px, which makes the content tall enough to exercise
 * scrolling. It takes no close callback, so nothing inside the body ends the sheet.
 */
function LongBody(): JSX.Element {
  return (
    <div style={{ padding: 16 }}>
      {Array.from({ length: 40 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: static filler rows
        <p key={i} style={{ margin: '0 0 12px' }}>{`第 ${i + 1} 行`}</p>
      ))}
    </div>
  );
}

/**
 * A sheet body whose willingness to be dismissed can be switched by hand. While the box is ticked
 * the guard's predicate returns false; clearing it makes the predicate return true. The finish
 * button calls close('done') directly and doesn't look at busy.
 */
function RefusingBody({ close }: { close: (v: string) => void }): JSX.Element {
  // Starts as true so the refusing state is there as soon as the sheet opens, with no click needed
  // first.
  const [busy, setBusy] = useState(true);
  // The arrow function is created anew on each render and captures that render's busy, so toggling
  // the checkbox yields a predicate with the new answer.
  useDismissGuard(() => !busy);
  return (
    <div style={box}>
      <p>提交中，暂不可关闭</p>
      <label>
        <input type="checkbox" checked={busy} onChange={(e) => setBusy(e.target.checked)} /> 忙碌
      </label>
      <ZrButton label="完成" kind="primary" onPressed={() => close('done')} />
    </div>
  );
}

/**
 * Sheets and the logout dialog return promises, which are chained to report; void marks them as
 * deliberately not awaited. The toast and photo preview buttons report nothing, so the output
 * keeps the previous overlay's result after they are pressed. The two form buttons share FormBody
 * and differ in heightFactor: 0.6 against leaving it out.
 */
function Sheets(): JSX.Element {
  return (
    <div style={box}>
      <ZrButton
        label="表单（0.6）"
        kind="outline"
        onPressed={() =>
          void showZrBottomSheet<string>((close) => <FormBody close={close} />, '拒绝预约', {
            heightFactor: 0.6,
          }).then(report)
        }
      />
      <ZrButton
        label="表单（自适应）"
        kind="outline"
        onPressed={() =>
          void showZrBottomSheet<string>((close) => <FormBody close={close} />, '新增接待时段').then(report)
        }
      />
      <ZrButton
        label="长列表"
        kind="outline"
        onPressed={() => void showZrBottomSheet(() => <LongBody />, '历史接待记录').then(report)}
      />
      <ZrButton
        label="拒绝关闭"
        kind="outline"
        onPressed={() =>
          void showZrBottomSheet<string>((close) => <RefusingBody close={close} />, '批量加号结果').then(report)
        }
      />
      <ZrButton label="退出确认" kind="ghost" onPressed={() => void showLogoutConfirmDialog().then(report)} />
      <ZrButton label="提示" kind="ghost" onPressed={() => ZrToast.show('预约已提交')} />
      <ZrButton
        label="长提示"
        kind="ghost"
        onPressed={() => ZrToast.show('文件较大，上传失败，请压缩或更换后重试。这是一段更长的提示文字，用来查看换行。')}
      />
      <ZrButton
        label="图片预览（失败）"
        kind="ghost"
        onPressed={() => showZrPhotoPreview('/files/missing-photo.png', '身份证人像面')}
      />
      <output id="last-result" data-testid="last-result" />
    </div>
  );
}

/**
 * A grid of four kinds by four states, 16 buttons in all, followed by the text colour override and
 * an overlong label.
 */
function Buttons(): JSX.Element {
  // Without as const the elements would widen to string and k would no longer fit the literal
  // values the kind prop takes.
  const kinds = ['primary', 'ghost', 'danger', 'outline'] as const;
  const on = () => {};
  return (
    <div style={box}>
      {kinds.map((k) => (
        <div key={k} style={row}>
          <ZrButton label={k} kind={k} onPressed={on} />
          <ZrButton label="不可用" kind={k} onPressed={on} enabled={false} />
          <ZrButton label="加载" kind={k} onPressed={on} loading />
          <ZrButton label="小号" kind={k} onPressed={on} small />
        </div>
      ))}
      <div style={row}>
        <ZrButton label="红字 ghost" kind="ghost" textColor="#FF4D4F" onPressed={on} />
        <ZrButton label="红字 不可用" kind="ghost" textColor="#FF4D4F" onPressed={on} enabled={false} />
        <AppBackButton />
      </div>
      <ZrButton label="一个很长很长很长很长很长很长很长很长很长很长的按钮文字" kind="primary" onPressed={on} />
    </div>
  );
}

/**
 * The text fields get defaultValue or nothing, never value, so typing isn't tracked here. The
 * error look comes from hasError, not from checking the sample number. The last field hosts a
 * SegControl as its child; its selected stays 1 because onChanged discards the choice.
 */
function Fields(): JSX.Element {
  return (
    <div style={box}>
      <ZrField label="手机号" required hint="请输入手机号" maxLength={11} keyboardType="phone" />
      <ZrField label="车牌号" optional hint="选填" />
      <ZrField label="姓名" readOnly defaultValue="张三（只读）" />
      <ZrField label="公司" enabled={false} defaultValue="不可编辑" />
      <ZrField label="身份证号" hasError defaultValue="11010119900307" />
      <ZrField label="备注" maxLines={4} hint="多行输入" />
      <ZrField label="验证码" hint="请输入验证码" suffix={<CountdownButton onSend={async () => true} />} />
      <ZrField
        label="所在医院"
        child={
          <SegControl
            options={[
              { value: 1, label: '男' },
              { value: 2, label: '女' },
            ]}
            selected={1}
            onChanged={() => {}}
          />
        }
      />
    </div>
  );
}

/**
 * The first button's send resolves to true at once, while the second's promise never settles and
 * so holds the waiting state for a screenshot. The targets lie 1 h 1 min 5 s, 25 h 5 s and 30 s
 * ahead, and 1 ms in the past, which covers the already expired case.
 */
function Countdowns(): JSX.Element {
  // Read once so that the four targets share one base. The extra 5,000 ms give the page five
  // seconds before the remaining time drops below 25 hours or 61 minutes.
  const now = Date.now();
  return (
    <div style={box}>
      <CountdownButton onSend={async () => true} />
      <CountdownButton onSend={async () => new Promise<boolean>(() => {})} />
      <CountdownText target={new Date(now + 3_660_000 + 5_000)} />
      <CountdownText target={new Date(now + 25 * 3_600_000 + 5_000)} />
      <CountdownText target={new Date(now + 30_000)} />
      <CountdownText target={new Date(now - 1)} />
    </div>
  );
}

/**
 * Shows the empty state in cards of 300px, 480px and content height. The fixed cards are flex
 * containers; the third is a plain block that grows with its content.
 */
function Empty(): JSX.Element {
  return (
    <div style={box}>
      <div style={{ height: 300, background: '#fff', borderRadius: 10, display: 'flex' }} data-testid="card-300">
        <EmptyState variant="noData" />
      </div>
      <div style={{ height: 480, background: '#fff', borderRadius: 10, display: 'flex' }} data-testid="card-480">
        <EmptyState variant="error" onAction={() => ZrToast.show('重试')} />
      </div>
      <div style={{ background: '#fff', borderRadius: 10 }} data-testid="card-auto">
        <EmptyState variant="noResult" actionLabel="清空关键字" onAction={() => {}} />
      </div>
    </div>
  );
}

/**
 * Besides ordinary values this gallery feeds in limits: steps with current 4 for only three
 * labels, a stepper whose min and max are both 3, and a dashed border around a child of zero
 * height.
 */
function Layout(): JSX.Element {
  const [n, setN] = useState(1);
  // Starts at the stepper's max of 20, so the upper limit shows without any clicks.
  const [cap, setCap] = useState(20);
  // Undefined matches neither EXCEL nor CSV, which gives the control a state with nothing chosen
  // until the first tap.
  const [fmt, setFmt] = useState<string | undefined>(undefined);
  return (
    <div style={{ ...box, padding: '16px 0' }}>
      <ZrNotice tone="info" text="管理员端为**只读视图**，确认 / 拒绝仅接待员可操作。" />
      <ZrNotice tone="success" text="认证已通过" />
      <ZrNotice tone="danger" text="认证被驳回：**照片不清晰**，请重新上传清晰的证件照片后再提交审核。" />
      <ZrNotice tone="warning" text="请在**到访前**完成签到" flat />
      <div style={{ background: '#fff' }}>
        <ZrInfoRow label="预约编号" value="YY202403050001" divider />
        <ZrInfoRow label="预约状态" value="" badge={<StatusBadge text="待确认" tone="warning" />} divider />
        <ZrInfoRow label="拒绝原因" value="当日接待已满，请改约其他时间段，谢谢理解与配合。" valueColor="#FF4D4F" />
      </div>
      <ZrSteps steps={['选择科室', '选择时间', '填写信息']} current={2} insets="8px 16px" />
      <ZrSteps steps={['选择科室', '选择时间', '填写信息']} current={4} insets="8px 16px" />
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SegControl
          options={[
            { value: 'EXCEL', label: 'Excel（.xlsx）' },
            { value: 'CSV', label: 'CSV' },
          ]}
          selected={fmt}
          onChanged={setFmt}
        />
        <div style={row}>
          <NumberStepper value={n} min={0} max={5} unit="人" onChanged={setN} />
          <NumberStepper value={cap} min={1} max={20} unit="人" onChanged={setCap} />
          <NumberStepper value={3} min={3} max={3} unit="人" onChanged={() => {}} />
        </div>
        <DashedBorder color="#1677FF" strokeWidth={1} dash={4} gap={3} radius={6}>
          <div
            style={{ height: 46, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#1677FF' }}
          >
            + 添加附件
          </div>
        </DashedBorder>
        <DashedBorder color="#1677FF" strokeWidth={1} dash={4} gap={3} radius={4}>
          <div style={{ height: 0 }} data-testid="zero-height-child" />
        </DashedBorder>
      </div>
    </div>
  );
}

/**
 * The keys are the accepted values of the section query parameter; a new gallery becomes reachable
 * by adding it here.
 */
const sections: Record<string, () => JSX.Element> = {
  sheets: Sheets,
  buttons: Buttons,
  fields: Fields,
  countdown: Countdowns,
  empty: Empty,
  layout: Layout,
};

function Fixture(): JSX.Element {
  const name = new URLSearchParams(window.location.search).get('section') ?? 'sheets';
  // The lookup misses for an unknown name such as ?section=foo, and Sheets is used instead. The
  // capital letter matters: JSX would treat a lowercase name as an HTML tag.
  const Section = sections[name] ?? Sheets;
  return (
    <div style={{ minHeight: '100vh', background: 'var(--zr-page-bg)', fontFamily: 'var(--zr-font-family)' }}>
      <Section />
      <OverlayHost />
    </div>
  );
}

// What the back-key dispatcher does first with a press: offer it to the top overlay.
exposeTestHook('pressBack', () => dismissTopOverlay());

/**
 * Without a root element nothing is rendered. The body margin is cleared first because the
 * browser's default would add to the wrapper's 100vh and make the page scroll.
 */
const container = document.getElementById('root');
if (container) {
  document.body.style.margin = '0';
  createRoot(container).render(<Fixture />);
}
