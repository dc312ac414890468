/**
 * Transports of the app's HTTP clients. Every attempt runs against a deadline of its own, whatever the transport
 * does with time-outs, and binary answers can be read through a transport that keeps their bytes.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../constants/app_config.ts';
import type { BinaryTransport } from '../platform/binary_http.ts';

/** The attempt's deadline, kept on the request so a replay gets the same one. */
export type DeadlineConfig = { _deadlineMs?: number };

/** The request object of the platform (the web view's, or the native bridge standing in for it). */
export function platformAdapter(): AxiosAdapter {
  return getAdapter(axios.defaults.adapter);
}

/**
 * Runs every attempt against its own deadline: the attempt's time-out (the client's default unless the call set
 * one) turns into an abort signal and a rejection of our own, and the transport is asked for no time-out itself.
 */
export function withDeadline(adapter: AxiosAdapter, defaultMs: number): AxiosAdapter {
  return (config: InternalAxiosRequestConfig & DeadlineConfig) => {
    const deadlineMs =
      config._deadlineMs ?? (config.timeout !== undefined && config.timeout > 0 ? config.timeout : defaultMs);
    const controller = new AbortController();
    // A caller's own signal still cancels the attempt.
    const callerSignal = config.signal;
    if (callerSignal?.aborted) controller.abort();
    callerSignal?.addEventListener?.('abort', () => controller.abort());
    const attempt: InternalAxiosRequestConfig & DeadlineConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
      _deadlineMs: deadlineMs,
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Settle as a time-out before the abort lets the transport settle the race as a cancellation.
        reject(new AxiosError(`timeout of ${deadlineMs}ms exceeded`, AxiosError.ECONNABORTED, attempt));
        controller.abort();
      }, deadlineMs);
    });
    return Promise.race([adapter(attempt), expired]).finally(() => clearTimeout(timer));
  };
}

/**
 * Sends through a transport that reads the answer as bytes, settled by the request's own status rule. The
 * transport gets the connect time-out and the attempt's deadline as its read time-out.
 */
export function bytesAdapter(
  transport: BinaryTransport,
  connectTimeoutMs: number = AppConfig.connectTimeoutMs,
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig & DeadlineConfig) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null && value !== '') headers[name] = String(value);
    }
    const answer = await transport({
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      headers,
      body: typeof config.data === 'string' ? config.data : undefined,
      connectTimeoutMs,
      readTimeoutMs: config._deadlineMs ?? (config.timeout !== undefined && config.timeout > 0 ? config.timeout : 0),
    });
    const response: AxiosResponse<Uint8Array> = {
      data: answer.bytes,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      // Where the answer came from after redirects, read the way the web view's request object gives it.
      request: { responseURL: answer.url ?? '' },
    };
    if (config.validateStatus?.(answer.status) ?? true) return response;
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
  };
}
