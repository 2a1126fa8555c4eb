// The request and result pattern shared by every web-panel operation of the providers:
// one request, a status-200 answer judged by its alert, and every failure caught.

import { DataFailed, DataSuccess, type DataState } from '@/core/data/models/data_state';
import type { DeviceRequestOptions } from '@/core/data/models/device_request_error';
import { DeviceHttpClient, type DeviceResponse, type RequestBody } from '@/core/data/services/device_http_client';
import { ResponseParserService } from '@/core/data/services/response_parser_service';

/** The texts of one operation. */
export interface OperationTexts {
  /** Shown on status 200 when the answer carries no alert. */
  success: string;
  /** Shown for any other status that passed, and the default of `mapError`. */
  failure: string;
}

/** Status 200: the answer's alert text, or the default success text. Any other status: the failure text. */
export function judgeAnswer(answer: DeviceResponse, texts: OperationTexts): DataState<string> {
  if (answer.status !== 200) return new DataFailed<string>(texts.failure);
  return new DataSuccess(ResponseParserService.extractAlertMessage(answer.data) ?? texts.success);
}

/** Runs `body`; anything it throws becomes `DeviceHttpClient.mapError(error, failure)`. Never throws. */
export async function catchOperation<T>(failure: string, body: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await body();
  } catch (error) {
    return DeviceHttpClient.mapError<T>(error, failure);
  }
}

/** `catchOperation` for byte downloads: anything thrown becomes `DeviceHttpClient.mapErrorBytes(error)`. */
export async function catchDownload<T>(body: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await body();
  } catch (error) {
    return DeviceHttpClient.mapErrorBytes(error);
  }
}

/** POSTs `body` (form fields in wire order, a multipart form, or nothing) to `endpoint` and judges the answer. */
export function postOperation(
  client: DeviceHttpClient,
  endpoint: string,
  body: RequestBody | undefined,
  texts: OperationTexts,
  options?: DeviceRequestOptions,
): Promise<DataState<string>> {
  return catchOperation(texts.failure, async () => judgeAnswer(await client.post(endpoint, body, options), texts));
}
