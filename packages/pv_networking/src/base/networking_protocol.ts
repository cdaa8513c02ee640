import type { AxiosError, AxiosResponse, CancelToken, InternalAxiosRequestConfig } from 'axios';
import type { PVResponse } from './pv_response';

export type PVHeaders = Record<string, string>;
export type PVParameters = Record<string, unknown>;

/**
 * An interceptor on the one HTTP client. Each hook hands its value on; onError
 * returns the error that continues to the caller (normally the one it got).
 */
export interface PVInterceptor {
  /**
   * onRequest answers at once, never a promise. The client then sends without waiting a turn of
   * the event loop for the hook (only while every request hook it holds says so).
   */
  readonly synchronous?: boolean;
  onRequest?(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError | unknown): unknown;
}

export interface GetArgs {
  url: string;
  headers?: PVHeaders;
  parameters?: PVParameters;
  /** Whole seconds. */
  timeout?: number;
}

export interface PostArgs {
  url: string;
  data?: unknown;
  headers?: PVHeaders;
  /** Accepted and never sent. */
  parameters?: PVParameters;
  timeout?: number;
}

export interface PbArgs extends PostArgs {
  cancelToken?: CancelToken;
}

export interface NetworkingProtocol {
  get(args: GetArgs): Promise<PVResponse>;
  post(args: PostArgs): Promise<PVResponse>;
  /** Resolves with the raw HTTP response; its body is unread. */
  pb(args: PbArgs): Promise<AxiosResponse>;
  addInterceptor(interceptor: PVInterceptor): void;
}
