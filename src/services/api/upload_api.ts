import { ApiPaths } from '../../constants/api_paths.ts';
import { type OcrIdcardResult, ocrIdcardResultFromJson } from '../../models/ocr_idcard_result.ts';
import { type UploadResult, uploadResultFromJson } from '../../models/upload_result.ts';
import type { ZrHttpClient } from '../http_client.ts';

/** A picked file: `name` may be a path, of which only the part after the last "/" is sent. */
export type UploadSource = { readonly name: string; readonly blob: Blob };

/** Image and file uploads, and reading an identity card from an uploaded photo. */
export class UploadApi {
  constructor(private readonly _client: ZrHttpClient) {}

  uploadFile(file: UploadSource): Promise<UploadResult> {
    const name = file.name.slice(file.name.lastIndexOf('/') + 1);
    return this._send(file.blob, name);
  }

  /** In-memory images (signatures) go up as PNG. */
  uploadBytes(bytes: Uint8Array, filename: string): Promise<UploadResult> {
    return this._send(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), filename);
  }

  async ocrIdcard(attachmentId: number): Promise<OcrIdcardResult> {
    const response = await this._client.post(ApiPaths.ocrIdcard, {
      data: { attachmentId },
      parse: ocrIdcardResultFromJson,
    });
    return response.data;
  }

  private async _send(blob: Blob, filename: string): Promise<UploadResult> {
    const form = new FormData();
    form.append('file', blob, filename);
    const response = await this._client.upload(form, uploadResultFromJson);
    return response.data;
  }
}
