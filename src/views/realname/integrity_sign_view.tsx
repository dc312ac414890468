/*
 * Shows the commitment text and collects a signature for it, either drawn on a pad or made on the
 * Fadada sign page. The view model owns the flow, while this view lends it what needs the browser:
 * exporting the pad, rendering the contract to a PNG, showing a snack and opening the sign page.
 * Inputs go to the view model again on every render, and start() runs after mounting. The host has
 * the submit button, so handwritten signing begins when it calls confirmSign through the ref. The
 * sign-page flow has its own buttons here.
 */
import { type JSX, type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AppConfig, isReleaseBuild } from '../../constants/app_config.ts';
import { useAppServices } from '../../navigation/app_services_context.tsx';
import { onAppResumed } from '../../platform/app_lifecycle.ts';
import { afterFrames, captureElementPng } from '../../platform/capture_png.ts';
import { signPageHost } from '../../platform/sign_page_host.ts';
import { useViewModel } from '../../state/use_view_model.ts';
import { bytesToBase64 } from '../../utils/bytes_to_base64.ts';
import {
  type CaptureContent,
  type IntegritySignInputs,
  IntegritySignViewModel,
  isAllowedSignUrl,
} from '../../view_models/realname/integrity_sign_view_model.ts';
import { RefreshIcon } from '../../widgets/outline_icons.tsx';
import { SignaturePad } from '../../widgets/signature_pad.tsx';
import { SignaturePadController } from '../../widgets/signature_pad_controller.ts';
import { ZrButton, ZrButtonKind, ZrSpinner } from '../../widgets/zr_button.tsx';
import { sanitizePolicyHtml, swallowLinkTap } from '../common/policy_html.tsx';
import { openFadadaSignWebPage } from './fadada_sign_web_page.tsx';
import styles from './integrity_sign_view.module.css';
import { DeleteIcon } from './realname_icons.tsx';

/** What a host reaches through its ref: the host owns the submit button. */
export type IntegritySignViewHandle = { confirmSign(): Promise<void> };

/**
 * The whole props object is passed on as the view model's inputs; notice and ref are the two
 * members this view reads for itself.
 */
export type IntegritySignViewProps = IntegritySignInputs & {
  readonly notice?: string | undefined;
  readonly ref?: Ref<IntegritySignViewHandle> | undefined;
};

/**
 * Counted from the latest snack, because each new one restarts the timer.
 */
const SNACK_MS = 2000;
const CONTRACT_PIXEL_RATIO = 2.5;

/** A development run may open the local stand-in's sign page, which is served over plain http. */
/** The e-signature hosts; a development build's stand-in server also hands out its sign pages on its own origin. */
function signPageOrigins(): readonly string[] {
  // A release build accepts the configured e-signature origins alone; the origin of baseUrl is not
  // added.
  if (isReleaseBuild()) return AppConfig.esignOrigins;
  try {
    // Taking the origin keeps scheme, host and port, so a path in baseUrl plays no part in the
    // comparison.
    return [...AppConfig.esignOrigins, new URL(AppConfig.baseUrl).origin];
  } catch {
    // The URL constructor throws on a string that is not an absolute URL; the configured origins
    // then still apply.
    return AppConfig.esignOrigins;
  }
}

/**
 * Prefers the platform's sign page host when there is one and falls back to the web page. The
 * address is not checked in this function; that is the job of the separate allowSignUrl callback.
 */
function openSignPage(url: string): Promise<boolean | undefined> {
  const host = signPageHost();
  return host ? host.open(url) : openFadadaSignWebPage(url);
}

/**
 * Builds a detached block for the capture. The markup passes through sanitizePolicyHtml before it
 * reaches innerHTML, just as the on-screen text does, and any new path to innerHTML has to keep
 * that order.
 */
function htmlBlock(html: string): HTMLDivElement {
  const div = document.createElement('div');
  div.className = styles.html ?? '';
  div.innerHTML = sanitizePolicyHtml(html);
  return div;
}

/** Lays the contract out off screen, waits two frames and renders it at ratio 2.5 (900 px wide). */
async function captureContract(content: CaptureContent): Promise<Uint8Array | undefined> {
  // The layer only carries the box around; the box is what gets rendered.
  const layer = document.createElement('div');
  layer.className = styles.captureLayer ?? '';
  const box = document.createElement('div');
  box.className = styles.captureBox ?? '';
  layer.appendChild(box);
  const images: HTMLImageElement[] = [];
  try {
    // inlineHtml stands alone: when it is set, filledHtml, the spacer and signaturePng are all
    // ignored.
    if (content.inlineHtml !== undefined) {
      box.appendChild(htmlBlock(content.inlineHtml));
    } else {
      if (content.filledHtml !== undefined) box.appendChild(htmlBlock(content.filledHtml));
      const spacer = document.createElement('div');
      spacer.className = styles.captureSpacer ?? '';
      box.appendChild(spacer);
      // Without signature bytes the contract ends at the spacer and the caption is left out too.
      if (content.signaturePng !== undefined) {
        const block = document.createElement('div');
        block.className = styles.captureSignature ?? '';
        const img = document.createElement('img');
        img.alt = '';
        // A data URL carries the bytes within the element, so there is no object URL to revoke
        // afterwards.
        img.src = `data:image/png;base64,${bytesToBase64(content.signaturePng)}`;
        const caption = document.createElement('div');
        caption.className = styles.captureCaption ?? '';
        caption.textContent = '企业承诺代表（签名）';
        block.append(img, caption);
        box.appendChild(block);
      }
    }
    // Elements outside the document have no layout, so the layer must be attached before anything
    // is measured or drawn.
    document.body.appendChild(layer);
    // Covers the images inside the policy markup as well as the signature.
    images.push(...box.querySelectorAll('img'));
    // An image that cannot be decoded would fail the whole rendering: it is left out of the contract.
    await Promise.all(images.map((img) => img.decode().catch(() => img.remove())));
    // Comes after the decoding, because loaded or removed images change the layout.
    await afterFrames(2);
    // The await matters: returning the bare promise would let the finally block remove the layer
    // during the capture, and a rejection would slip past the catch.
    return await captureElementPng(box, CONTRACT_PIXEL_RATIO);
  } catch (e) {
    // Logs the error's name but not its message. The undefined result is how the caller learns
    // that no image was made.
    console.error('【IntegritySignView】协议生成失败: ', e instanceof Error ? e.name : typeof e);
    return undefined;
  } finally {
    // Runs on success and failure alike; removing a layer that was never attached does nothing.
    layer.remove();
  }
}

export function IntegritySignView(props: IntegritySignViewProps): JSX.Element {
  const { notice, ref } = props;
  // Owned and disposed like a view model, so a remount (StrictMode included) never keeps a disposed pad.
  const pad = useViewModel(() => new SignaturePadController());
  // The id becomes the element's key, so repeating the same text mounts a fresh snack instead of
  // reusing the old one.
  const [snack, setSnack] = useState<{ text: string; id: number } | undefined>();
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const { policyApi, uploadApi, userApi } = useAppServices();
  const state = useViewModel(
    () =>
      new IntegritySignViewModel(
        props,
        {
          exportSignature: () => pad.toPng(),
          hasStrokes: () => pad.hasStrokes,
          captureContract,
          snack: (text) => {
            // Drops the timer of the previous snack. With snacks at 0 ms and 1500 ms, the first
            // timer would otherwise hide the second at 2000 ms, after only 500 ms; now it stays
            // until 3500 ms.
            clearTimeout(snackTimer.current);
            setSnack({ text, id: Date.now() });
            snackTimer.current = setTimeout(() => setSnack(undefined), SNACK_MS);
          },
          openSignPage,
          allowSignUrl: (url) => isAllowedSignUrl(url, signPageOrigins()),
          now: () => new Date(),
        },
        { policyApi, uploadApi, userApi },
      ),
  );
  // The factory above only captured the props of the render that ran it. Handing them over on each
  // render keeps the host's inline callbacks and the field values current, and it happens before
  // the effect that calls start().
  state.setInputs(props);

  useImperativeHandle(ref, () => ({ confirmSign: () => state.confirmSign() }), [state]);

  // The function returned by onAppResumed serves as the effect's cleanup, which ties the
  // subscription to this view model.
  useEffect(() => {
    state.start();
    return onAppResumed(() => state.onResumed());
  }, [state]);

  // Stops a pending timer from setting state after the view has gone.
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  const filled = state.filledHtml;
  // Sanitises again only when the filled text changes, not on every render caused by a snack or a
  // busy flag.
  const shownHtml = useMemo(() => (filled === undefined ? '' : sanitizePolicyHtml(filled)), [filled]);
  let body: JSX.Element;
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <ZrSpinner size={28} />
      </div>
    );
  } else if (state.loadError !== undefined || state.commitment === undefined) {
    // Also reached when no error was set but the commitment is missing, which is why a default
    // text exists.
    body = (
      <div className={styles.center}>
        <div className={styles.errorText}>{state.loadError ?? '内容加载失败'}</div>
        <button type="button" className={styles.textButton} onClick={() => void state.loadPolicy()}>
          <RefreshIcon size={16} />
          重新加载
        </button>
      </div>
    );
  } else {
    body = (
      <>
        {notice !== undefined ? <div className={styles.notice}>{notice}</div> : null}
        {/* Focusable, so the text scrolls from a keyboard as well. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region has to take focus to scroll by keys */}
        <section className={styles.scroll} data-testid="commitment-text" tabIndex={0} aria-label="承诺书">
          <div
            className={styles.html}
            onClick={swallowLinkTap}
            // biome-ignore lint/security/noDangerouslySetInnerHtml: filled text passed through sanitizePolicyHtml
            dangerouslySetInnerHTML={{ __html: shownHtml }}
          />
        </section>
        {state.fadadaMode === true ? <FadadaArea state={state} /> : <HandwritingArea state={state} pad={pad} />}
      </>
    );
  }

  return (
    <div className={styles.root}>
      {body}
      {snack ? (
        <div key={snack.id} className={styles.snack} role="status">
          {snack.text}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Has no submit button of its own, since the host triggers confirmSign. Clearing is disabled while
 * submitting, so the strokes cannot be wiped from here halfway through.
 */
function HandwritingArea({
  state,
  pad,
}: {
  readonly state: IntegritySignViewModel;
  readonly pad: SignaturePadController;
}): JSX.Element {
  return (
    <div className={styles.bottom}>
      <div className={styles.padBox}>
        <SignaturePad controller={pad} placeholder="请在此区域内手写签名" />
        <button type="button" className={styles.clear} disabled={state.submitting} onClick={() => pad.clear()}>
          <DeleteIcon size={14} />
          清除重签
        </button>
      </div>
      <div className={styles.caption}>签署后将生成电子协议存档（PNG）并与您的实名信息关联</div>
    </div>
  );
}

function FadadaArea({ state }: { readonly state: IntegritySignViewModel }): JSX.Element {
  // Once signed, both buttons disappear and the user goes on with the host's submit bar.
  if (state.fadadaSigned) {
    return (
      <div className={styles.bottom}>
        <div className={styles.signedBox}>承诺书已签署完成，可继续提交认证</div>
      </div>
    );
  }
  // Either request blocks both buttons. The second button also needs signPageOpened, so the status
  // cannot be queried from here before the sign page has been opened.
  const busy = state.requestingSignUrl || state.checkingStatus;
  return (
    <div className={styles.bottom}>
      <ZrButton
        kind={ZrButtonKind.primary}
        label={state.requestingSignUrl ? '正在打开签署页…' : '前往法大大签署'}
        enabled={!busy}
        onPressed={() => void state.goFadadaSign()}
      />
      <ZrButton
        kind={ZrButtonKind.ghost}
        label={state.checkingStatus ? '签署状态查询中…' : '我已完成签署'}
        enabled={state.signPageOpened && !busy}
        onPressed={() => void state.checkFadadaSigned()}
      />
      <div className={styles.caption}>将在法大大签署页完成手写签名与短信验证，完成后回到本页确认</div>
    </div>
  );
}
