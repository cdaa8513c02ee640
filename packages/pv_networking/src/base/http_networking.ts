import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import type {
  GetArgs,
  NetworkingProtocol,
  PbArgs,
  PostArgs,
  PVHeaders,
  PVInterceptor,
} from './networking_protocol';
import { pvNetworkingLog } from './pv_networking_log';
import { PVNetworkingConfig } from './pv_networking_config';
import { PVResponse } from './pv_response';
import { rawBodyType } from './raw_body_type';
import { sendableHeaders } from './sendable_headers';

export const PB_FAILURE_MESSAGE = 'data parsing exception...';
const PB_CONTENT_TYPE = 'bin/cc2020';

function errorText(error: unknown): string {
  if (isAxiosError(error)) return `${error.code ?? error.name}: ${error.message}`;
  return String(error);
}

function withoutContentType(headers: PVHeaders | undefined): PVHeaders {
  const result: PVHeaders = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() !== 'content-type') result[key] = value;
  }
  return result;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function isSuccessStatus(status: number): boolean {
  return status === 200 || status === 201;
}

/**
 * The one class that talks HTTP. get and post always answer with an envelope;
 * only a body that is not a JSON object fails their future.
 *
 * Time-outs: axios has a single `timeout`. Under Node it is the socket's
 * inactivity limit for the whole exchange (sending included); under XHR/fetch
 * (phones, web) it bounds the whole request. So the receive limit of post and pb
 * is enforced, and a slow upload is bounded by the same number rather than being
 * left without any limit.
 */
export class HttpNetworking implements NetworkingProtocol {
  readonly client: AxiosInstance;

  // The service uses no XSRF cookie; without this, axios reads the cookie store before every same-origin
  // browser request, which delays each keystroke's suggestion request.
  constructor(client: AxiosInstance = createAxios({ withXSRFToken: false })) {
    this.client = client;
  }

  get({ url, headers, parameters, timeout = 10 }: GetArgs): Promise<PVResponse> {
    if (PVNetworkingConfig.instance.logEnabled) {
      pvNetworkingLog(`get request: ${url}, parameters:${JSON.stringify(parameters ?? null)}`);
    }
    return this._send({ method: 'get', url, headers, params: parameters, timeout: timeout * 1000 });
  }

  post({ url, data, headers, timeout = 10 }: PostArgs): Promise<PVResponse> {
    pvNetworkingLog(`post request: ${url}`);
    // A JSON content type would make axios flatten a form into JSON; dropping it
    // lets the client write its own multipart type with the boundary.
    const sent = isFormData(data) ? withoutContentType(headers) : headers;
    return this._send({ method: 'post', url, data, headers: sent, timeout: timeout * 1000 });
  }

  async pb({ url, cancelToken, data, headers, timeout = 10 }: PbArgs): Promise<AxiosResponse> {
    let response: AxiosResponse;
    try {
      response = await this.client.request({
        method: 'post',
        url,
        data,
        headers: { ...sendableHeaders(withoutContentType(headers)), 'content-type': PB_CONTENT_TYPE },
        timeout: timeout * 1000,
        responseType: rawBodyType,
        cancelToken,
      });
    } catch (error) {
      pvNetworkingLog(errorText(error));
      throw new AxiosError(PB_FAILURE_MESSAGE, AxiosError.ERR_BAD_RESPONSE);
    }
    if (isSuccessStatus(response.status)) return response;
    const body = response.data as { destroy?: () => void } | undefined;
    body?.destroy?.();
    throw new AxiosError(
      PB_FAILURE_MESSAGE,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }

  addInterceptor(interceptor: PVInterceptor): void {
    const { onRequest, onResponse, onError } = interceptor;
    if (onRequest) {
      this.client.interceptors.request.use((options) => onRequest.call(interceptor, options), undefined, {
        synchronous: interceptor.synchronous === true,
      });
    }
    if (onResponse || onError) {
      this.client.interceptors.response.use(
        onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
        onError
          ? async (error: unknown) => {
              const next = await onError.call(interceptor, error);
              throw next ?? error;
            }
          : undefined,
      );
    }
  }

  private async _send(config: AxiosRequestConfig): Promise<PVResponse> {
    let response: AxiosResponse;
    try {
      response = await this.client.request({
        ...config,
        headers: sendableHeaders(config.headers as PVHeaders),
      });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const text = errorText(error);
      pvNetworkingLog(text);
      return new PVResponse({ isSuccess: false, errorMsg: text });
    }
    if (isSuccessStatus(response.status)) {
      return new PVResponse({ isSuccess: true, originalData: response.data, statusCode: response.status });
    }
    return new PVResponse({
      isSuccess: false,
      originalData: response.data,
      statusCode: response.status,
      errorMsg: response.statusText,
    });
  }
}
