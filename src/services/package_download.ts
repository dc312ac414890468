/**
 * Streams one file into the temporary folder: progress per chunk, SHA-256 computed on the way (the file is
 * never held in memory whole), cancellable, and a failed or cancelled download leaves no file behind.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { TempFiles } from '../platform/temp_files.ts';

export type DownloadFailureKind = 'cancel' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError';

/** A transport failure of the download; anything else that goes wrong (the file system) passes unchanged. */
export class PackageDownloadError extends Error {
  /**
   * Callers branch on this value. The message exists for people: "badResponse: HTTP 404" with a
   * detail, or the bare kind without one.
   */
  readonly kind: DownloadFailureKind;

  constructor(kind: DownloadFailureKind, detail?: string) {
    super(detail === undefined ? kind : `${kind}: ${detail}`);
    this.name = 'PackageDownloadError';
    this.kind = kind;
  }
}

/** Cancels one download; made by the caller, handed to `downloadToTempFile`. */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    this._controller.abort();
  }
}

export type DownloadProgress = (received: number, total: number) => void;

export type DownloadRequest = {
  readonly url: string;
  readonly fileName: string;
  readonly files: TempFiles;
  readonly cancelToken: CancelToken;
  readonly onProgress: DownloadProgress;
  /** Until the answer's headers arrive. */
  readonly connectTimeoutMs: number;
  /** Longest silence between two chunks of the body. */
  readonly receiveTimeoutMs: number;
  readonly fetchFn?: typeof fetch;
};

export type DownloadedFile = { readonly size: number; readonly sha256Hex: string };

/** Chunks are gathered up to this size before each write, so a device sees few bridge calls. */
const writeBatchBytes = 512 * 1024;

/**
 * Resolves once the last batch is on disk. The size and hash come from the bytes received, not
 * from reading the file back or from the announced length.
 */
export async function downloadToTempFile(request: DownloadRequest): Promise<DownloadedFile> {
  const { files, fileName, cancelToken } = request;
  const fetchFn = request.fetchFn ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  let failure: PackageDownloadError | undefined;
  // The first cause wins: `??=` keeps "cancel" even if a timer fires later. The failure is
  // recorded before the abort, so the code that sees fetch or read reject can already find the
  // real reason.
  const abortWith = (kind: DownloadFailureKind): void => {
    failure ??= new PackageDownloadError(kind);
    controller.abort();
  };
  const onCancel = (): void => abortWith('cancel');
  // A listener added to a signal that has already aborted does not fire, so an earlier cancel has
  // to be checked by hand. Throwing here, before the try, leaves no listener, timer or file to
  // clean up.
  if (cancelToken.isCancelled) throw new PackageDownloadError('cancel');
  cancelToken.signal.addEventListener('abort', onCancel);

  let timer: ReturnType<typeof setTimeout> | undefined;
  // One timer serves both phases. Arming it replaces the previous limit, so two limits never run
  // side by side.
  const arm = (kind: DownloadFailureKind, ms: number): void => {
    clearTimeout(timer);
    timer = setTimeout(() => abortWith(kind), ms);
  };

  // Turns true after the initial write has succeeded. A download that fails before then, on a 404
  // for instance, does not touch a file already stored under this name.
  let fileStarted = false;
  try {
    arm('connectTimeout', request.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetchFn(request.url, {
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
    } catch (error) {
      // After an abort, fetch rejects with a generic error. `failure` says whether it was a cancel
      // or a time-out, and a rejection without one is a connection problem.
      throw failure ?? new PackageDownloadError('connectionError', errorText(error));
    }
    if (!response.ok) {
      // The unread body is given up without waiting. Its rejection is swallowed so that it cannot
      // surface as an unhandled one beside the error thrown next.
      void response.body?.cancel().catch(() => undefined);
      throw new PackageDownloadError('badResponse', `HTTP ${response.status}`);
    }
    const total = contentLengthOf(response);
    const hash = sha256.create();
    let received = 0;
    let batch: Uint8Array[] = [];
    let batchBytes = 0;

    // Starts with an empty file, because `flush` only appends and skips an empty batch. Without
    // this write a body of zero bytes would report success with no file written.
    await files.write(fileName, new Uint8Array());
    fileStarted = true;
    // Appends the gathered chunks as one block. With chunks of 200 KiB, the third brings the batch
    // to 600 KiB, past the 512 KiB mark, and the three go out in a single append.
    const flush = async (): Promise<void> => {
      if (batchBytes === 0) return;
      await files.append(fileName, joinChunks(batch, batchBytes));
      batch = [];
      batchBytes = 0;
    };

    // `total` may be 0 for an unknown size, so a listener must not divide by it unchecked.
    request.onProgress(0, total);
    const reader = response.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          // Re-armed before each read, so the limit covers a silence and not the whole transfer. A
          // long download passes as long as chunks keep coming.
          arm('receiveTimeout', request.receiveTimeoutMs);
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (error) {
            throw failure ?? new PackageDownloadError('connectionError', errorText(error));
          }
          // Covers a read that still resolves after the abort, so that its bytes are neither
          // hashed nor counted.
          if (failure) throw failure;
          if (chunk.done) break;
          const bytes = chunk.value;
          hash.update(bytes);
          batch.push(bytes);
          batchBytes += bytes.byteLength;
          received += bytes.byteLength;
          if (batchBytes >= writeBatchBytes) await flush();
          // A cancel can arrive while the flush is awaited. Checking again keeps progress from
          // being reported after it.
          if (failure) throw failure;
          request.onProgress(received, total);
        }
      } finally {
        reader.releaseLock();
      }
    }
    // The body is complete, so a slow final write must not count as network silence. A cancel
    // during that write still takes effect through the check after it.
    clearTimeout(timer);
    await flush();
    if (failure) throw failure;
    return { size: received, sha256Hex: bytesToHex(hash.digest()) };
  } catch (error) {
    // Stops a transfer that is still running when the error came from elsewhere, such as a failed
    // append or a throwing progress callback.
    controller.abort();
    // An error from the removal is swallowed so that the caller receives the original one.
    if (fileStarted) await files.remove(fileName).catch(() => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
    // The token belongs to the caller and may outlive this download, so the listener must not stay
    // attached to it.
    cancelToken.signal.removeEventListener('abort', onCancel);
  }
}

/** The announced size; 0 when the server gives none (or one that cannot be a size). */
function contentLengthOf(response: Response): number {
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  // The pattern accepts digits of any length. "99999999999999999999" becomes 1e20, which is no
  // safe integer, and so counts as unknown.
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : 0;
}

function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  // A lone chunk is passed on without copying. Otherwise `size` must cover the sum of the chunk
  // lengths, or `set` throws a RangeError.
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

function errorText(error: unknown): string {
  // Uses the error's name and leaves out its message, giving for example "connectionError:
  // TypeError".
  return error instanceof Error ? error.name : String(error);
}
