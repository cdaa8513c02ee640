/*
 * Sends the login center's HTTP requests through one shared axios client and reduces each reply to
 * a status, a message and a data map. The client copies its base address, version and OS from the
 * settings when it is first built, so these must be set before the first request. Bodies arrive as
 * raw text and are decoded and type-checked here; a body that cannot be decoded surfaces as an
 * axios error, like a bad status.
 */
import {
  AxiosError,
  create as createAxios,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CancelToken,
  type InternalAxiosRequestConfig,
} from 'axios';

import { loginLog } from '../../config/login_log';
import { LoginSettings } from '../../config/login_settings';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { BaseResp } from './base_resp';
import { sendableHeaders } from './sendable_headers';

export const Method = { post: 'POST', get: 'GET' } as const;

export const DATA_PARSING_FAILURE = 'data parsing exception...';
const CONNECT_TIMEOUT_MS = 30000;
const RECEIVE_TIMEOUT_MS = 5000;
const USER_AGENT = 'pv_login_module';

// Header values never logged: they carry credentials.
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

/**
 * An empty secret value is shown as it is, so the log tells an unset credential from a hidden one.
 */
function loggableHeaders(headers: unknown): string {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : (headers ?? {});
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    shown[k] = SECRET_HEADERS.has(k.toLowerCase()) ? (v ? '<hidden>' : v) : v;
  }
  return JSON.stringify(shown);
}

/** A reply that is not the login center's envelope. */
export class ParseFailure extends Error {}

/**
 * Takes an optional sign and decimal digits only: " 12 " gives 12, while "12a", which parseInt
 * alone would read as 12, gives null.
 */
function parseIntText(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * Missing and null fields become null, and a field of the wrong type throws. For a text status,
 * "3" becomes 3; "ok" throws when `statusTextMustParse` is true and otherwise gives a null status.
 */
function envelope(map: JsonMap, statusTextMustParse: boolean): BaseResp {
  const rawStatus = map.status;
  let status: number | null;
  if (rawStatus === undefined || rawStatus === null) status = null;
  else if (typeof rawStatus === 'number' && Number.isInteger(rawStatus)) status = rawStatus;
  else if (typeof rawStatus === 'string') {
    status = parseIntText(rawStatus);
    if (status === null && statusTextMustParse) throw new ParseFailure('status');
  } else throw new ParseFailure('status');
  const msg = map.msg;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new ParseFailure('msg');
  const data = map.data;
  if (data !== undefined && data !== null && !isJsonMap(data)) throw new ParseFailure('data');
  return new BaseResp(
    (status ?? null) as number | null,
    (msg ?? null) as string | null,
    (data ?? null) as JsonMap | null,
  );
}

function isJsonContent(response: AxiosResponse): boolean {
  const type = String(response.headers?.['content-type'] ?? '');
  return /\bjson\b/i.test(type);
}

/**
 * The body is taken as text and decoded here, so that a JSON reply (a map) and a text reply that holds
 * JSON are told apart by the reply's content type.
 */
export function decode(response: AxiosResponse): BaseResp {
  const body: unknown = response.data;
  const text = body === undefined || body === null ? '' : typeof body === 'string' ? body : String(body);
  // A zero-length JSON body falls through to the code below, where it counts as an empty map and
  // gives three nulls. A body of blanks alone fails to parse there.
  if (isJsonContent(response) && text.trim() !== '') {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonMap(parsed)) throw new ParseFailure('body');
    return envelope(parsed, false);
  }
  const parsed: unknown = text !== '' ? JSON.parse(text) : {};
  if (!isJsonMap(parsed)) throw new ParseFailure('body');
  return envelope(parsed, true);
}

function responseError(message: string, response: AxiosResponse): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
}

export interface DioRequestOptions {
  data?: unknown;
  options?: AxiosRequestConfig;
  cancelToken?: CancelToken;
}

/** The login package's HTTP client, built once at the first request. */
export class DioUtil {
  private static _instance: DioUtil | undefined;
  readonly statusKey = 'status';
  readonly msgKey = 'msg';
  readonly dataKey = 'data';
  readonly client!: AxiosInstance;

  constructor() {
    // An object returned from a constructor becomes the result of `new`, so later constructions
    // share the first client.
    if (DioUtil._instance) return DioUtil._instance;
    const settings = LoginSettings.instance;
    // The text response type and the transform that changes nothing keep axios from parsing JSON
    // itself, so `decode` gets the body as it came.
    this.client = createAxios({
      baseURL: settings.baseUrl ?? undefined,
      headers: sendableHeaders({
        version: settings.version ?? '',
        OS: String(LoginSettings.osType),
        'user-agent': USER_AGENT,
        Authorization: '',
      }),
      // axios has a single limit: under Node an idle limit on the socket, in browsers and phones the whole
      // exchange. The connect limit is the larger of the two and bounds the whole exchange.
      timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
      withXSRFToken: false,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    // axios runs request interceptors last added first, so this one logs after the pass-through
    // added below has run.
    this.client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      loginLog(
        `request: ${String(config.method).toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''} ` +
          `timeout=${config.timeout} headers=${loggableHeaders(config.headers)}`,
      );
      return config;
    });
    this.client.interceptors.response.use(
      (response) => {
        loginLog(`response: ${response.status} headers=${loggableHeaders(response.headers)}`);
        return response;
      },
      (error: unknown) => {
        const e = error as AxiosError;
        loginLog(
          `error: ${e.code ?? e.name}: ${e.message}${e.response ? ` (status ${e.response.status})` : ''}`,
        );
        // Rejecting again keeps the failure a failure; a plain return would turn it into a
        // successful response.
        return Promise.reject(error);
      },
    );
    // Hands everything on unchanged; the place for the host's own handling.
    this.client.interceptors.request.use((config) => config);
    this.client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(error),
    );
    DioUtil._instance = this;
  }

  async request<T = unknown>(
    method: string,
    path: string,
    opts: DioRequestOptions = {},
  ): Promise<BaseResp<T>> {
    // Copied so that setting the method leaves the caller's object alone. Path, data and cancel
    // token are written after the spread and win over the same keys in the options.
    const options: AxiosRequestConfig = { ...(opts.options ?? {}) };
    options.method = method;
    const response = await this.client.request({
      ...options,
      url: path,
      data: opts.data,
      cancelToken: opts.cancelToken,
    });
    // By default axios itself rejects statuses outside 200 to 299, so the throw at the end then
    // serves other 2xx replies such as 204.
    if (response.status === 200 || response.status === 201) {
      try {
        return decode(response) as BaseResp<T>;
      } catch {
        // Bad JSON and a wrong field type end in the same message, with the response attached for
        // the caller.
        throw responseError(DATA_PARSING_FAILURE, response);
      }
    }
    throw responseError(`statusCode: ${response.status}, service error`, response);
  }

  /** Tests only. */
  static _resetForTest(): void {
    DioUtil._instance = undefined;
  }
}
