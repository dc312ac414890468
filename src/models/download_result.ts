/** A downloaded file; `filename` is already a safe plain name. */
export type DownloadResult = {
  readonly bytes: Uint8Array;
  readonly filename: string;
};
