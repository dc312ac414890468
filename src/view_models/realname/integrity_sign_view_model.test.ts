/*
 * Exercises the view model for signing the integrity commitment against fake services and a fake
 * platform. `setup` wires it to spies, and `started` also runs `start` and waits until the signing
 * mode and the text are settled. Two ways lead on from there: by hand, `confirmSign` exports the
 * signature, captures the contract, uploads both and calls `onSigned`; by e-signature,
 * `goFadadaSign` opens a page and `checkFadadaSigned` polls for completion, reported through
 * `onFadadaSigned`. User texts are recorded apart by route: `platform.snack` for `confirmSign`,
 * `messages` for the e-signature calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PolicyContent } from '../../models/policy_content.ts';
import type { UploadResult } from '../../models/upload_result.ts';
import {
  type IntegrityFadadaPollStatus,
  type IntegrityFadadaSignUrl,
  integrityAgreementStatusFromJson,
} from '../../models/user/user_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import {
  type CaptureContent,
  COMMITMENT_POLICY_TYPE,
  type IntegritySignDeps,
  IntegritySignViewModel,
  isAllowedSignUrl,
  isBlankHtml,
} from './integrity_sign_view_model.ts';

const doc = (content: string): PolicyContent => ({ title: '廉洁承诺书', content, updateTime: undefined });
/**
 * With no overrides this is a task still waiting for its signature: neither done nor failed. A
 * case names only the flags it changes.
 */
const poll = (p: Partial<IntegrityFadadaPollStatus>): IntegrityFadadaPollStatus => ({
  completed: false,
  signed: false,
  failed: false,
  companyName: '',
  ...p,
});
/**
 * The default address is empty, which `goFadadaSign` refuses, so a case that should open a page
 * has to give one.
 */
const signUrl = (p: Partial<IntegrityFadadaSignUrl>): IntegrityFadadaSignUrl => ({
  signTaskId: 'T1',
  signUrl: '',
  completed: false,
  ...p,
});

/**
 * A promise settled by hand, used to hold a request open while the test does something else. The
 * executor runs synchronously inside `new Promise`, so `resolve` is assigned before it is
 * returned, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Built by the model's own JSON parser, so the fake answer has the shape the view model gets from
 * parsed data.
 */
const agreementStatus = (fadadaEnabled: boolean) => integrityAgreementStatusFromJson({ fadadaEnabled });

const uploaded = (attachmentId: number, ossKey: string | undefined): UploadResult => ({
  attachmentId,
  ossKey,
  url: undefined,
});

/** The contract and then the signature, as the server stores them. */
const uploadAnswers = (name: string): UploadResult =>
  name === 'integrity_contract.png' ? uploaded(11, 'upload/11.png') : uploaded(12, 'upload/12.png');

/**
 * The defaults give handwriting mode and a text with both a company placeholder and an empty
 * signature label, so that filling and inlining both have something to act on.
 */
function setup(opts: { fadada?: boolean; content?: string } = {}) {
  const api = {
    fetchPolicy: vi.fn(async (_type: string) =>
      doc(opts.content ?? '<p>本单位（企业名称）承诺</p><p>企业承诺代表（签名）：</p>'),
    ),
    fetchAgreementStatus: vi.fn(async () => agreementStatus(opts.fadada ?? false)),
    createFadadaSign: vi.fn(async (_c: string, _i?: string, _n?: string) =>
      signUrl({ signUrl: 'https://sign.example/task/1' }),
    ),
    pollFadadaStatus: vi.fn(async () => poll({})),
    uploadBytes: vi.fn(async (_bytes: Uint8Array, name: string) => uploadAnswers(name)),
  };
  // The view model sees the services by their own method names, while the tests steer and inspect
  // the same spies through the flat `api` object.
  const deps: IntegritySignDeps = {
    policyApi: { fetch: api.fetchPolicy },
    uploadApi: { uploadBytes: api.uploadBytes },
    userApi: {
      fetchIntegrityAgreementStatus: api.fetchAgreementStatus,
      createIntegrityFadadaSign: api.createFadadaSign,
      pollIntegrityFadadaStatus: api.pollFadadaStatus,
    },
  };
  const platform = {
    exportSignature: vi.fn(async (): Promise<Uint8Array | undefined> => new Uint8Array([1, 2, 3])),
    hasStrokes: vi.fn(() => true),
    captureContract: vi.fn(async (_c: CaptureContent): Promise<Uint8Array | undefined> => new Uint8Array([9])),
    snack: vi.fn((_m: string) => {}),
    openSignPage: vi.fn(async (_u: string): Promise<boolean | undefined> => undefined),
    // The real address check runs here with a single allowed origin, so the e-signature cases test
    // refusal through the view model and not through a stubbed answer.
    allowSignUrl: (url: string) => isAllowedSignUrl(url, ['https://sign.example']),
    // A fixed clock keeps a filled sign date the same on every run; month 2 is March.
    now: () => new Date(2024, 2, 5, 10, 0),
  };
  // The angle brackets in the company name make escaping visible: the filled HTML must show them
  // as entities, while the e-signature request must carry them unchanged.
  const inputs = {
    companyName: '禾康医药<有限>公司',
    name: '张晓明',
    idCardNo: '11010519491231002X',
    onSigned: vi.fn((_id: number, _key: string) => {}),
    onReadyChanged: vi.fn((_r: boolean) => {}),
    onFadadaSigned: vi.fn(() => {}),
  };
  const state = new IntegritySignViewModel(inputs, platform, deps);
  /** The one-shot messages, in the order posted, as the page's toast shows them. */
  const messages: string[] = [];
  // Each notification takes the pending message, if there is one, so a text is recorded once
  // although listeners are also notified of plain state changes.
  state.addListener(() => {
    const text = state.takeMessage();
    if (text !== undefined) messages.push(text);
  });
  return { state, api, platform, inputs, messages };
}

async function started(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  s.state.start();
  // Both conditions are needed, because the text and the mode come from separate requests:
  // `loading` false alone could still leave `fadadaMode` undefined, and then the readiness checks
  // would run too early.
  await vi.waitFor(() => expect(s.state.loading || s.state.fadadaMode === undefined).toBe(false));
  return s;
}

describe('isBlankHtml and isAllowedSignUrl', () => {
  it.each([
    ['', true],
    ['<p>&nbsp; \u3000</p><br/>', true],
    ['<p>承诺</p>', false],
    ['<img src="x.png">', false],
  ])('blank %j is %s', (html, blank) => {
    // An image without any text counts as content, whereas tags holding only blanks, "&nbsp;" or
    // ideographic spaces do not.
    expect(isBlankHtml(html)).toBe(blank);
  });

  const configured = ['https://sign.example'];
  const development = ['https://sign.example', 'http://127.0.0.1:5173'];
  it.each<[string, readonly string[], boolean]>([
    ['https://sign.example/a', configured, true],
    ['http://sign.example/a', configured, false],
    ['javascript:alert(1)', configured, false],
    ['not a url', configured, false],
    ['http://127.0.0.1:5173/stub-pages/fadada/sign?task=T1', development, true],
    ['http://127.0.0.1:9999/stub-pages/fadada/sign', development, false],
    // Only the configured hosts: the in-app browser on a device has no policy of its own.
    ['https://evil.example/sign', configured, false],
    ['https://sign.example.evil.example/a', configured, false],
    ['https://sub.sign.example/a', configured, false],
    ['https://sign.example:8443/a', configured, false],
    ['https://user@sign.example/a', configured, false],
    ['https://SIGN.example/a?task=1', configured, true],
    ['https://127.0.0.1:5173/a', development, false],
  ])('sign address %s (allowed origins %j) allowed: %s', (url, origins, allowed) => {
    // Scheme, host and port must all match an allowed origin, so a subdomain, a longer host that
    // merely begins with the allowed one, or another port is refused. Upper case passes because
    // URL parsing lowercases the host. A user name before the host is refused even though
    // `URL.origin` leaves it out, so comparing origins alone would not be enough.
    expect(isAllowedSignUrl(url, origins)).toBe(allowed);
  });
});

describe('IntegritySignViewModel loading and readiness', () => {
  it('is ready in handwriting mode once both the mode and the text are known', async () => {
    const { state, inputs } = await started();
    expect(state.ready).toBe(true);
    expect(inputs.onReadyChanged).toHaveBeenLastCalledWith(true);
    // The company name is already escaped and in place, but the signature label stays empty until
    // `confirmSign` has a signature to inline.
    expect(state.filledHtml).toBe('<p>本单位禾康医药&lt;有限&gt;公司承诺</p><p>企业承诺代表（签名）：</p>');
  });

  it('treats a failed mode detection as handwriting', async () => {
    const { state, api } = setup();
    api.fetchAgreementStatus.mockRejectedValueOnce(new Error('x'));
    state.start();
    // The mode must become false and not stay undefined, or the view would wait for a mode that
    // never arrives.
    await vi.waitFor(() => expect(state.fadadaMode).toBe(false));
  });

  it.each([
    ['a server failure', () => Promise.reject(new ZrApiException('网络异常，请稍后重试'))],
    ['an empty text', async () => doc('')],
    ['a text with nothing to read', async () => doc('<p>&nbsp;</p>')],
  ])('shows the load error for %s and is not ready; a retry recovers', async (_title, answer) => {
    expectErrorLines(/^【IntegritySignView】承诺书内容加载失败: /);
    const { state, api, inputs } = setup();
    // The bad answer serves the first call only; the later `loadPolicy` gets the default text,
    // which is how the retry recovers.
    api.fetchPolicy.mockImplementationOnce(answer);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.loadError, state.ready]).toEqual(['承诺书内容加载失败，请重试', false]);
    // Holds both when the callback last received false and when it was not called at all; what
    // matters is that the parent was not left believing the text can be signed.
    expect(inputs.onReadyChanged).not.toHaveBeenLastCalledWith(true);
    await state.loadPolicy();
    expect([state.loadError, state.ready]).toEqual([undefined, true]);
  });

  it('loads the mode and the text once when the view mounts twice', async () => {
    const { state, api } = setup();
    state.start();
    state.start();
    await vi.waitFor(() => expect(state.ready).toBe(true));
    // The second `start` must not send either request again, so each spy has exactly one call.
    expect([api.fetchPolicy.mock.calls.length, api.fetchAgreementStatus.mock.calls.length]).toEqual([1, 1]);
    expect(api.fetchPolicy).toHaveBeenCalledWith(COMMITMENT_POLICY_TYPE);
  });

  it('keeps the latest load when a retry overtakes an earlier one', async () => {
    const { state, api } = setup();
    const first = deferred<PolicyContent>();
    // The request made by `start` hangs on `first`, while the retry gets the default text at once
    // and finishes before it.
    api.fetchPolicy.mockImplementationOnce(() => first.promise);
    state.start();
    await state.loadPolicy();
    const latest = state.commitment;
    first.resolve(doc('<p>旧的承诺书</p>'));
    // These two awaits let the continuation of the overtaken load run before the check; without
    // them the test could pass simply because the old answer had not been handled yet.
    await first.promise;
    await Promise.resolve();
    // Identity is compared, so even an equal copy written by the late answer would fail.
    expect(state.commitment).toBe(latest);
    expect(state.loading).toBe(false);
  });
});

describe('IntegritySignViewModel handwriting confirmation', () => {
  it('asks for a signature when the pad is empty', async () => {
    const { state, platform, api } = await started();
    platform.hasStrokes.mockReturnValue(false);
    await state.confirmSign();
    expect(platform.snack).toHaveBeenCalledWith('请先在签名区手写签名');
    expect(api.uploadBytes).not.toHaveBeenCalled();
  });

  it('captures the contract with the signature inlined, uploads and hands over both values', async () => {
    const { state, platform, api, inputs } = await started();
    await state.confirmSign();
    const content = platform.captureContract.mock.calls[0]?.[0];
    // "AQID" is the base64 form of the bytes 1, 2, 3 that the fake `exportSignature` returns, so
    // the captured contract carries this very signature.
    expect(content?.inlineHtml).toContain('企业承诺代表（签名）：<img src="data:image/png;base64,AQID"');
    expect(api.uploadBytes.mock.calls).toEqual([
      [new Uint8Array([9]), 'integrity_contract.png'],
      [new Uint8Array([1, 2, 3]), 'integrity_signature.png'],
    ]);
    // The two values come from different uploads: 11 is the attachment id of the contract,
    // "upload/12.png" the storage key of the signature. Swapping the upload order or the fields
    // would show here.
    expect(inputs.onSigned).toHaveBeenCalledWith(11, 'upload/12.png');
    expect(state.submitting).toBe(false);
  });

  it('draws the signature below a text without a signature label', async () => {
    const { state, platform } = await started({ content: '<p>正文</p>' });
    await state.confirmSign();
    // Without a label there is no inlined HTML, so the plain text and the raw image are handed
    // over separately for the capture to combine.
    expect(platform.captureContract.mock.calls[0]?.[0]).toEqual({
      inlineHtml: undefined,
      filledHtml: '<p>正文</p>',
      signaturePng: new Uint8Array([1, 2, 3]),
    });
  });

  it.each([
    ['export fails', 'exportSignature', '签名导出失败，请重写'],
    ['capture fails', 'captureContract', '协议生成失败，请重试'],
  ] as const)('stops when the %s', async (_title, step, message) => {
    const { state, platform, inputs } = await started();
    // Both steps report failure by resolving to undefined, not by throwing. `submitting` must
    // still be released, or the user could not try again.
    platform[step].mockResolvedValueOnce(undefined);
    await state.confirmSign();
    expect(platform.snack).toHaveBeenCalledWith(message);
    expect(inputs.onSigned).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });

  it.each([
    [
      'a contract without attachment id',
      { attachmentId: 0, ossKey: 'c', url: undefined },
      { attachmentId: 4, ossKey: 's', url: undefined },
    ],
    [
      'a signature without storage key',
      { attachmentId: 3, ossKey: 'c', url: undefined },
      { attachmentId: 4, ossKey: undefined, url: undefined },
    ],
    [
      'a signature with an empty storage key',
      { attachmentId: 3, ossKey: 'c', url: undefined },
      { attachmentId: 4, ossKey: '', url: undefined },
    ],
  ])('the upload of %s is invalid', async (_title, contract, signature) => {
    const { state, api } = setup();
    api.uploadBytes.mockResolvedValueOnce(contract).mockResolvedValueOnce(signature);
    await expect(state.uploadLocalSign(new Uint8Array([1]), new Uint8Array([2]))).rejects.toThrow(
      '签署附件上传结果无效',
    );
    // Both files are uploaded even when the contract's result is already unusable, so the results
    // are judged together after the second upload.
    expect(api.uploadBytes.mock.calls.map((c) => c[1])).toEqual(['integrity_contract.png', 'integrity_signature.png']);
  });

  it('shows one message and does not call onSigned when the upload fails', async () => {
    expectErrorLines(/^【IntegritySignView】签署提交失败: /);
    const { state, api, platform, inputs } = await started();
    // Only the contract's answer is spoiled, with id 0; the signature upload falls back to the
    // valid default.
    api.uploadBytes.mockResolvedValueOnce(uploaded(0, 'c'));
    await state.confirmSign();
    // Comparing the whole call list proves that the inner error text about the invalid upload
    // result is not shown as well.
    expect(platform.snack.mock.calls).toEqual([['签署提交失败，请重试']]);
    expect(inputs.onSigned).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });

  it('does not upload the signature when the contract upload fails', async () => {
    const { state, api } = setup();
    api.uploadBytes.mockRejectedValueOnce(new ZrApiException('文件较大，上传失败，请压缩或更换后重试'));
    await expect(state.uploadLocalSign(new Uint8Array([1]), new Uint8Array([2]))).rejects.toBeInstanceOf(
      ZrApiException,
    );
    // A single call shows that the uploads run one after the other: the signature is sent only
    // after the contract has succeeded. The server's exception also reaches the caller unchanged.
    expect(api.uploadBytes).toHaveBeenCalledTimes(1);
    expect(api.uploadBytes).toHaveBeenCalledWith(new Uint8Array([1]), 'integrity_contract.png');
  });

  it('ignores a second confirmation while one runs, and stays silent when removed during the upload', async () => {
    const { state, api, platform, inputs } = await started();
    const upload = deferred<UploadResult>();
    api.uploadBytes.mockImplementationOnce(() => upload.promise);
    const first = state.confirmSign();
    // Waiting for the upload call makes sure the first confirmation is really in progress before
    // the second one is tried.
    await vi.waitFor(() => expect(api.uploadBytes).toHaveBeenCalled());
    await state.confirmSign();
    expect(platform.exportSignature).toHaveBeenCalledTimes(1);
    // Disposal comes before the upload settles, so the rest of the first confirmation runs on a
    // removed view and must neither call `onSigned` nor show a text.
    state.dispose();
    upload.resolve(uploaded(1, 'k'));
    await first;
    expect(inputs.onSigned).not.toHaveBeenCalled();
    expect(platform.snack).not.toHaveBeenCalled();
  });
});

describe('IntegritySignViewModel e-signature flow', () => {
  it('reports the state instead of signing by hand', async () => {
    const { state, platform, inputs } = await started({ fadada: true });
    // The text is loaded, yet readiness here also needs the finished e-signature, so handwriting
    // cannot stand in for it.
    expect(state.ready).toBe(false);
    await state.confirmSign();
    expect(platform.snack).toHaveBeenCalledWith('请先点击「前往法大大签署」完成签署');
    expect(inputs.onReadyChanged).toHaveBeenLastCalledWith(false);
  });

  it('opens the page, checks after the page confirms, and reports completion once', async () => {
    const { state, api, platform, inputs } = await started({ fadada: true });
    platform.openSignPage.mockResolvedValueOnce(true);
    api.pollFadadaStatus.mockResolvedValue(poll({ completed: true, signed: true }));
    await state.goFadadaSign();
    // The order is company, identity number, name, and the company name goes out raw, since
    // escaping belongs to the HTML only.
    expect(api.createFadadaSign).toHaveBeenCalledWith('禾康医药<有限>公司', '11010519491231002X', '张晓明');
    expect(platform.openSignPage).toHaveBeenCalledWith('https://sign.example/task/1');
    await state.checkFadadaSigned();
    // The poll keeps answering "signed", so the extra check sees completion again; the parent must
    // still be told just once.
    expect(inputs.onFadadaSigned).toHaveBeenCalledTimes(1);
    expect([state.fadadaSigned, state.ready]).toEqual([true, true]);
    expect(inputs.onReadyChanged).toHaveBeenLastCalledWith(true);
    await state.confirmSign();
    expect(platform.snack).toHaveBeenLastCalledWith('承诺书已签署完成');
  });

  it('counts a task already completed as signed without opening a page', async () => {
    const { state, api, platform, inputs } = await started({ fadada: true });
    // The address is left empty here, so this passes only if `completed` is looked at before the
    // address is judged.
    api.createFadadaSign.mockResolvedValueOnce(signUrl({ completed: true }));
    await state.goFadadaSign();
    expect(platform.openSignPage).not.toHaveBeenCalled();
    expect(inputs.onFadadaSigned).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty address', signUrl({ signUrl: '' })],
    ['a plain http address', signUrl({ signUrl: 'http://sign.example/task/1' })],
    ['an https address on another host', signUrl({ signUrl: 'https://other.example/task/1' })],
    ['a script address', signUrl({ signUrl: 'javascript:alert(1)' })],
  ])('refuses %s', async (_title, answer) => {
    const { state, api, platform, messages } = await started({ fadada: true });
    api.createFadadaSign.mockResolvedValueOnce(answer);
    await state.goFadadaSign();
    expect(messages).toContain('签署发起失败，请重试');
    // A refused address must leave no trace of an opened page, and the request flag must drop so
    // that the user can start again.
    expect([state.signPageOpened, state.requestingSignUrl]).toEqual([false, false]);
    expect(platform.openSignPage).not.toHaveBeenCalled();
  });

  it('shows the server message when the start is refused, and a fixed text for other failures', async () => {
    expectErrorLines(/^【IntegritySignView】法大大签署发起失败: /);
    const { state, api, messages } = await started({ fadada: true });
    api.createFadadaSign.mockRejectedValueOnce(new ZrApiException('签署服务维护中'));
    await state.goFadadaSign();
    api.createFadadaSign.mockRejectedValueOnce(new TypeError('x'));
    await state.goFadadaSign();
    // The list is exact and in order: a `ZrApiException` carries a text meant for the user, while
    // the `TypeError` text "x" is replaced by the fixed one.
    expect(messages).toEqual(['签署服务维护中', '签署发起失败，请重试']);
  });

  it('a failed task closes the way back until a new start, and stops silent checks on resume', async () => {
    const { state, api, messages } = await started({ fadada: true });
    // The fake page resolves to undefined, which confirms nothing, so no poll happens yet; the
    // count of one at the end belongs to the first resume alone.
    await state.goFadadaSign();
    expect(state.signPageOpened).toBe(true);
    api.pollFadadaStatus.mockResolvedValueOnce(poll({ failed: true }));
    state.onResumed();
    await vi.waitFor(() => expect(state.checkingStatus).toBe(false));
    // The failure is told even though the check came from a resume, because the user has to start
    // a new task.
    expect(messages).toContain('签署任务已失效，请重新发起签署');
    expect(state.signPageOpened).toBe(false);
    state.onResumed();
    // With `signPageOpened` false the second resume has nothing to check, so the count stays at
    // one.
    expect(api.pollFadadaStatus).toHaveBeenCalledTimes(1);
  });

  it('a silent check says nothing when not yet signed; a manual one explains', async () => {
    const { state, messages } = await started({ fadada: true });
    await state.goFadadaSign();
    await state.checkFadadaSigned({ silent: true });
    // The empty list also shows that opening the page posts no text of its own.
    expect(messages).toEqual([]);
    await state.checkFadadaSigned();
    expect(messages).toContain('尚未检测到签署完成，请在签署页完成手写签名');
  });

  it('a page that cannot be opened says so and keeps the page state opened', async () => {
    expectErrorLines(/^【IntegritySignView】签署页打开异常: /);
    const { state, platform, messages } = await started({ fadada: true });
    platform.openSignPage.mockRejectedValueOnce(new Error('no web view'));
    await state.goFadadaSign();
    expect(messages).toContain('无法打开签署页面，请重试');
    // Unlike a refused address, a page that failed to open leaves the flag set: the task exists
    // and its address was accepted.
    expect(state.signPageOpened).toBe(true);
  });
});
