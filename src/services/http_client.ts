import axios, {
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { ApiPaths } from '../constants/api_paths.ts';
import { AppConfig } from '../constants/app_config.ts';
import { badFormatText, ErrorMessages, fileTooLargeText, networkErrorText } from '../constants/error_messages.ts';
import { ApiResponse, type ParseFn, type TableData } from '../models/api_response.ts';
import type { DownloadResult } from '../models/download_result.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import { type BinaryTransport, platformBinaryTransport } from '../platform/binary_http.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { JsonReader, JsonShapeError } from '../utils/json_reader.ts';
import { parseErrorBody, parseJsonErrorBytes, remainSecOf } from './error_body_parser.ts';
import { HttpGuards, type ReplayableRequest } from './http_guards.ts';
import { bytesAdapter, type DeadlineConfig, platformAdapter, withDeadline } from './http_transport.ts';
import { safeFileName } from './safe_file_name.ts';
import { TokenStorage } from './token_storage.ts';

/**
 * The one client of the app's server. Every failure reaches callers as `ZrApiException`. A 401 on a
 * non-auth path of the server's own origin renews the access token once, shared by every request waiting on
 * it, and replays each request at most once. The bearer token is sent only to the base address's own origin.
 * Each attempt has its own deadline kept here, so a transport that never times out cannot leave a caller
 * waiting.
 */
export type QueryMap = Readonly<Record<string, string | number | boolean | null | undefined>>;

export type HttpTimeouts = { readonly receiveMs: number; readonly uploadMs: number };

export type ZrHttpClientOptions = {
  readonly baseUrl?: string;
  readonly tokenStorage: TokenStorage;
  readonly timeouts?: Partial<HttpTimeouts>;
  /** Replaces the platform's request object (tests). */
  readonly transport?: AxiosAdapter;
  /** How file downloads read their bytes; the platform's choice unless given. */
  readonly binaryTransport?: BinaryTransport;
};

type RequestConfig = InternalAxiosRequestConfig & ReplayableRequest & DeadlineConfig;

function headerText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array();
}

/** The moment an early GET is handed to the transport. */
type EarlyConfig = { _onTransport?: () => void };

/** How long an answer sent ahead waits for the page that asks for it. */
const earlyKeepMs = 15_000;

/** A GET's identity: its path and its query without the values axios leaves out, in key order. */
function earlyKeyOf(path: string, query: QueryMap | undefined): string {
  const sent = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${JSON.stringify(sent)}`;
}

export class ZrHttpClient {
  private static _instance: ZrHttpClient | undefined;

  /** The one process-wide client over the platform's token storage, created on first use; the app's services are built over it. */
  static get instance(): ZrHttpClient {
    ZrHttpClient._instance ??= new ZrHttpClient({ tokenStorage: TokenStorage.instance });
    return ZrHttpClient._instance;
  }

  /** The server's clock minus the device's, as last measured; zero until the first answer. */
  get serverTimeOffsetMs(): number {
    return this._serverTimeOffsetMs;
  }

  serverNow(): Date {
    return new Date(Date.now() + this._serverTimeOffsetMs);
  }

  /** Set by the app view model; called when the session cannot be renewed. */
  onSessionExpired: (() => void | Promise<void>) | undefined;

  private readonly _tokens: TokenStorage;
  private readonly _main: AxiosInstance;
  private readonly _bare: AxiosInstance;
  private readonly _baseOrigin: string;
  private readonly _uploadTimeoutMs: number;
  /** Undefined where the transport of every request keeps binary bodies. */
  private readonly _binaryAdapter: AxiosAdapter | undefined;
  private _serverTimeOffsetMs = 0;
  private _sharedRefresh: Promise<boolean> | undefined;
  private readonly _early = new Map<string, Promise<AxiosResponse<unknown>>>();
  private _sendingEarly = false;
  private _earlyOnTransport: Promise<void>[] = [];

  constructor(options: ZrHttpClientOptions) {
    const baseURL = options.baseUrl ?? AppConfig.baseUrl;
    const receiveMs = options.timeouts?.receiveMs ?? AppConfig.receiveTimeoutMs;
    this._uploadTimeoutMs = options.timeouts?.uploadMs ?? AppConfig.uploadTimeoutMs;
    this._tokens = options.tokenStorage;
    this._baseOrigin = new URL(baseURL).origin;
    const timed = withDeadline(options.transport ?? platformAdapter(), receiveMs);
    const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig & EarlyConfig) => {
      config._onTransport?.();
      return timed(config);
    };
    const binaryTransport = options.binaryTransport ?? platformBinaryTransport();
    this._binaryAdapter = binaryTransport && withDeadline(bytesAdapter(binaryTransport), receiveMs);
    // The bearer token is the only credential: no cookie is read for an XSRF header, which in a browser would
    // hold every request to the server's own origin back by an asynchronous cookie read before it is sent.
    this._main = axios.create({
      baseURL,
      adapter,
      timeout: receiveMs,
      headers: { 'Content-Type': 'application/json' },
      withXSRFToken: false,
    });
    this._bare = axios.create({ baseURL, adapter, timeout: receiveMs, withXSRFToken: false });
    this._main.interceptors.request.use(this._onRequest);
    this._main.interceptors.response.use(this._onResponse, this._onError);
  }

  get<T>(path: string, parse: ParseFn<T>, options?: { query?: QueryMap }): Promise<ApiResponse<T>>;
  get(path: string, parse?: undefined, options?: { query?: QueryMap }): Promise<ApiResponse<unknown>>;
  get<T>(path: string, parse?: ParseFn<T>, options: { query?: QueryMap } = {}): Promise<ApiResponse<T | unknown>> {
    const key = earlyKeyOf(path, options.query);
    const early = this._early.get(key);
    if (early !== undefined && !this._sendingEarly) {
      this._early.delete(key);
      return this._request(() => early, parse);
    }
    if (!this._sendingEarly) return this._request(() => this._main.get(path, { params: options.query }), parse);
    let reachedTransport = (): void => undefined;
    this._earlyOnTransport.push(new Promise((resolve) => (reachedTransport = resolve)));
    const config: AxiosRequestConfig & EarlyConfig = { params: options.query, _onTransport: reachedTransport };
    const sent = this._main.get(path, config);
    // Kept for the page that asks next; its own failure reaches that page, not this call's caller.
    sent.catch(() => undefined).finally(reachedTransport);
    this._early.set(key, sent);
    return this._request(() => sent, parse);
  }

  /**
   * Runs `send` (calls of the API wrappers) at once and keeps the answer of each GET it sends for the first GET of
   * the same path and query asked after it, which takes that answer instead of asking again. Start-up sends a
   * restored page's first requests this way while the page's code still loads. What no one claims within `keepMs`
   * is let go, and `dropEarly` lets everything go (a session that ends takes its answers with it). Resolves once
   * every one of them has gone to the transport (a few turns of the event loop), or has failed before.
   */
  sendEarly(send: () => void, keepMs = earlyKeepMs): Promise<void> {
    this._sendingEarly = true;
    this._earlyOnTransport = [];
    const before = new Set(this._early.keys());
    try {
      send();
    } finally {
      this._sendingEarly = false;
    }
    const keys = [...this._early.keys()].filter((key) => !before.has(key));
    setTimeout(() => {
      for (const key of keys) this._early.delete(key);
    }, keepMs);
    return Promise.all(this._earlyOnTransport).then(() => undefined);
  }

  dropEarly(): void {
    this._early.clear();
  }

  post<T>(path: string, options: { data?: unknown; parse: ParseFn<T> }): Promise<ApiResponse<T>>;
  post(path: string, options?: { data?: unknown; parse?: undefined }): Promise<ApiResponse<unknown>>;
  post<T>(path: string, options: { data?: unknown; parse?: ParseFn<T> } = {}): Promise<ApiResponse<T | unknown>> {
    return this._request(() => this._main.post(path, options.data), options.parse);
  }

  put(path: string, options: { data?: unknown; query?: QueryMap } = {}): Promise<ApiResponse<unknown>> {
    return this._request(() => this._main.put(path, options.data, { params: options.query }));
  }

  delete(path: string): Promise<ApiResponse<unknown>> {
    return this._request(() => this._main.delete(path));
  }

  upload<T>(form: FormData, parse: ParseFn<T>): Promise<ApiResponse<T>> {
    return this._request(
      () =>
        this._main.post(ApiPaths.uploadImage, form, {
          timeout: this._uploadTimeoutMs,
          headers: { 'Content-Type': 'multipart/form-data' },
        }),
      parse,
    );
  }

  async getTable<T>(path: string, query: QueryMap, parseRow: ParseFn<T>): Promise<TableData<T>> {
    try {
      const response = await this._main.get(path, { params: query });
      return this._parseTable(response.data, parseRow);
    } catch (error) {
      throw this._mapFailure(error);
    }
  }

  downloadBytes(path: string, body: unknown): Promise<DownloadResult> {
    return this._download(() => this._main.post(path, body, this._binaryConfig()));
  }

  downloadBytesGet(path: string, options: { query?: QueryMap } = {}): Promise<DownloadResult> {
    return this._download(() => this._main.get(path, { params: options.query, ...this._binaryConfig() }));
  }

  private _binaryConfig(): { responseType: 'arraybuffer'; adapter?: AxiosAdapter } {
    return this._binaryAdapter === undefined
      ? { responseType: 'arraybuffer' }
      : { responseType: 'arraybuffer', adapter: this._binaryAdapter };
  }

  private async _request<T>(call: () => Promise<AxiosResponse<unknown>>, parse?: ParseFn<T>): Promise<ApiResponse<T>> {
    try {
      const response = await call();
      return this._parseResponse(response.data, parse);
    } catch (error) {
      throw this._mapFailure(error);
    }
  }

  /** An error answer is not handed to the parse function, so the server's message always reaches the user. */
  private _parseResponse<T>(body: unknown, parse?: ParseFn<T>): ApiResponse<T> {
    const envelope = JsonReader.isObject(body) ? body : { code: -1, msg: badFormatText };
    const r = JsonReader.object(envelope);
    const code = r.int('code', -1);
    const msg = r.string('msg');
    const errCode = r.optString('errCode');
    if (code !== 0) {
      throw new ZrApiException(ErrorMessages.errMessage(errCode, msg || networkErrorText), {
        errCode,
        remainSec: remainSecOf(envelope),
        data: ApiResponse.dataMapOf(envelope),
      });
    }
    const data = parse === undefined ? (r.raw('data') as T) : parse(r.raw('data'));
    return new ApiResponse(code, msg, errCode, data);
  }

  private _parseTable<T>(body: unknown, parseRow: ParseFn<T>): TableData<T> {
    if (!JsonReader.isObject(body)) throw new ZrApiException(badFormatText);
    const r = JsonReader.object(body);
    const code = r.int('code', 0);
    if (code !== 0) {
      const errCode = r.optString('errCode');
      throw new ZrApiException(ErrorMessages.errMessage(errCode, r.string('msg') || networkErrorText), { errCode });
    }
    const rawRows = r.raw('rows');
    const rows = Array.isArray(rawRows) ? rawRows.map((row) => parseRow(row)) : [];
    return { rows, total: r.optInt('total') ?? rows.length, code };
  }

  private async _download(call: () => Promise<AxiosResponse<unknown>>): Promise<DownloadResult> {
    try {
      const response = await call();
      const bytes = bytesOf(response.data);
      if (headerText(response.headers['content-type']).includes('application/json')) throw parseJsonErrorBytes(bytes);
      const filename = ZrHttpClient.parseFilename(headerText(response.headers['content-disposition']));
      return { bytes, filename: safeFileName(filename, 'export_file') };
    } catch (error) {
      if (isAxiosError(error) && error.response !== undefined) {
        const body = bytesOf(error.response.data);
        const isJson = headerText(error.response.headers['content-type']).includes('application/json');
        if (isJson && body.length > 0) throw parseJsonErrorBytes(body);
      }
      throw this._mapFailure(error);
    }
  }

  /** The name after filename=, with or without double quotes, taken as it is; "export_file" without one. */
  static parseFilename(contentDisposition: string): string {
    const match = /filename="?([^";]+)"?/.exec(contentDisposition);
    return match?.[1] ?? 'export_file';
  }

  private _mapFailure(error: unknown): unknown {
    if (error instanceof ZrApiException) return error;
    if (error instanceof JsonShapeError) return new ZrApiException(badFormatText);
    if (isAxiosError(error)) return this._mapTransportError(error);
    return error;
  }

  private _mapTransportError(error: AxiosError): ZrApiException {
    const status = error.response?.status;
    const kind = status === undefined ? (error.code ?? 'unknown') : `HTTP ${status}`;
    AppLogger.e('http', `${kind} on ${this._pathOf(error.config)}`);
    if (error.response === undefined) return new ZrApiException(networkErrorText);
    if (status === 413) return new ZrApiException(fileTooLargeText);
    return parseErrorBody(error.response.data);
  }

  private _pathOf(config: InternalAxiosRequestConfig | undefined): string {
    if (config === undefined) return '-';
    try {
      return new URL(this._main.getUri(config)).pathname;
    } catch {
      return '-';
    }
  }

  private _isOwnOrigin(config: InternalAxiosRequestConfig): boolean {
    return this._isOwnAddress(this._main.getUri(config));
  }

  private _isOwnAddress(address: string): boolean {
    try {
      return new URL(address).origin === this._baseOrigin;
    } catch {
      return false;
    }
  }

  /** Whether the answer came from our server: its final address after redirects, else the request's. */
  private _answeredByOwnOrigin(response: AxiosResponse, config: InternalAxiosRequestConfig): boolean {
    const finalUrl = finalUrlOf(response);
    return finalUrl === undefined ? this._isOwnOrigin(config) : this._isOwnAddress(finalUrl);
  }

  private readonly _onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.delete('Authorization');
    const token = this._tokens.accessToken;
    if (token !== undefined && token !== '' && this._isOwnOrigin(config)) {
      config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  };

  private readonly _onResponse = (response: AxiosResponse): AxiosResponse => {
    const serverTime = HttpGuards.parseServerDate(headerText(response.headers.date) || undefined);
    if (serverTime !== undefined) this._serverTimeOffsetMs = serverTime.getTime() - Date.now();
    return response;
  };

  private readonly _onError = async (failure: unknown): Promise<AxiosResponse> => {
    const response = isAxiosError(failure) ? failure.response : undefined;
    if (!isAxiosError(failure) || response?.status !== 401 || failure.config === undefined) throw failure;
    const request: RequestConfig = failure.config;
    // Only the app's own server speaks for the session; a 401 from any other address, also one reached by a
    // redirect, is that request's failure.
    if (!this._answeredByOwnOrigin(response, request) || HttpGuards.isAuthPath(request.url ?? '')) throw failure;
    if (!HttpGuards.canReplay(request)) {
      this._handleSessionExpired();
      throw failure;
    }
    const sentHeader = request.headers.get('Authorization');
    let renewed: boolean;
    try {
      renewed = await this._ensureFreshToken(typeof sentHeader === 'string' ? sentHeader : undefined);
    } catch (refreshFailure) {
      // The server could not be asked: the session and its tokens stay for the next attempt.
      const reason = refreshFailure instanceof Error ? refreshFailure.message : 'unknown';
      AppLogger.e('http', `refresh failed: ${reason}`);
      throw new ZrApiException(networkErrorText);
    }
    if (!renewed) throw failure;
    HttpGuards.markRetried(request);
    // The replay runs through these hooks again; its own outcome reaches the caller.
    return this._main.request(request);
  };

  private _ensureFreshToken(sentHeader: string | undefined): Promise<boolean> {
    const sentToken = sentHeader?.replace('Bearer ', '');
    const current = this._tokens.accessToken;
    if (current !== undefined && current !== '' && current !== sentToken) return Promise.resolve(true);
    this._sharedRefresh ??= this._runSharedRefresh();
    return this._sharedRefresh;
  }

  private async _runSharedRefresh(): Promise<boolean> {
    try {
      const renewed = await this._doRefresh();
      if (!renewed) this._handleSessionExpired();
      return renewed;
    } finally {
      this._sharedRefresh = undefined;
    }
  }

  /** False when the server refuses; throws when it cannot be asked (time-out, connection, 5xx). */
  private async _doRefresh(): Promise<boolean> {
    const refreshToken = await this._tokens.readRefreshToken();
    if (refreshToken === undefined || refreshToken === '') return false;
    let body: unknown;
    try {
      body = (await this._bare.post(ApiPaths.authRefresh, { refreshToken })).data;
    } catch (error) {
      if (
        isAxiosError(error) &&
        error.response !== undefined &&
        isRefusal(error.response.status, error.response.data)
      ) {
        return false;
      }
      throw error;
    }
    if (!JsonReader.isObject(body)) throw new Error('refresh answer is not a JSON object');
    const r = JsonReader.object(body);
    const data = r.optObject('data');
    if (r.optInt('code') !== 0 || data === undefined) return false;
    await this._tokens.saveTokens(data.string('accessToken'), data.string('refreshToken'));
    return true;
  }

  private _handleSessionExpired(): void {
    this._tokens.clearTokens().catch(() => AppLogger.e('http', 'clearing tokens failed'));
    const reportFailure = () => AppLogger.e('http', 'session-expired handler failed');
    try {
      Promise.resolve(this.onSessionExpired?.()).catch(reportFailure);
    } catch {
      reportFailure();
    }
  }
}

/**
 * The address that answered, after redirects: the request object's `responseURL` (the web view's, or the
 * native bridge's stand-in, which sets it from the native answer). Undefined when the transport does not say.
 */
function finalUrlOf(response: AxiosResponse): string | undefined {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null || !('responseURL' in request)) return undefined;
  const url = request.responseURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** A refresh answered 401 or 403, or a 4xx with a JSON envelope whose code is not 0. */
function isRefusal(status: number, body: unknown): boolean {
  if (status === 401 || status === 403) return true;
  if (status >= 500 || !JsonReader.isObject(body)) return false;
  const code = body.code;
  return typeof code === 'number' && Math.trunc(code) !== 0;
}
