import { badFormatText, ErrorMessages, exportFailedText, networkErrorText } from '../constants/error_messages.ts';
import { ApiResponse } from '../models/api_response.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import { JsonReader, JsonShapeError } from '../utils/json_reader.ts';

/** "remainSec" inside the body's "data" object, when it is a whole number. */
export function remainSecOf(body: unknown): number | undefined {
  const value = ApiResponse.dataMapOf(body)?.remainSec;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The error body of an HTTP error status (it may carry the live lock time). */
export function parseErrorBody(body: unknown): ZrApiException {
  if (!JsonReader.isObject(body)) return new ZrApiException(networkErrorText);
  try {
    const r = JsonReader.object(body);
    const errCode = r.optString('errCode');
    const remainSec = remainSecOf(body);
    const message = ErrorMessages.errMessage(errCode, r.string('msg') || networkErrorText, { remainSec });
    return new ZrApiException(message, { errCode, remainSec });
  } catch (error) {
    if (error instanceof JsonShapeError) return new ZrApiException(badFormatText);
    throw error;
  }
}

/** A download answered with a JSON error instead of the file. */
export function parseJsonErrorBytes(bytes: Uint8Array | undefined): ZrApiException {
  if (bytes === undefined || bytes.length === 0) return new ZrApiException(exportFailedText);
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch {
    return new ZrApiException(exportFailedText);
  }
  if (!JsonReader.isObject(body)) return new ZrApiException(exportFailedText);
  try {
    const r = JsonReader.object(body);
    const errCode = r.optString('errCode');
    return new ZrApiException(ErrorMessages.errMessage(errCode, r.string('msg', exportFailedText)), { errCode });
  } catch (error) {
    if (error instanceof JsonShapeError) return new ZrApiException(exportFailedText);
    throw error;
  }
}
