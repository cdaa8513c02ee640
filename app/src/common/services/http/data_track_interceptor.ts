import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { PVInterceptor } from 'pv_networking';
import { ParamUtil } from '../../utils/param_util';
import { logoutExpired } from './logout';

interface FailedRequest {
  response?: { status?: number };
  config?: { headers?: Record<string, unknown> & { get?: (name: string) => unknown } };
}

function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as FailedRequest).response?.status;
}

function tokenSentWith(error: unknown): unknown {
  const headers = (error as FailedRequest).config?.headers;
  if (!headers) return undefined;
  return typeof headers.get === 'function' ? headers.get('Authorization') : headers['Authorization'];
}

/**
 * A refusal of a token we no longer hold (already logged out, or replaced by a refresh)
 * says nothing about the current login.
 */
function refusesCurrentLogin(error: unknown): boolean {
  const sent = tokenSentWith(error);
  if (sent === undefined || sent === null || sent === '') return true;
  return sent === ParamUtil._getInstance().cookie;
}

/** Watches failed requests: an HTTP 401 means the login expired. */
export class NetworkingDataTrackInterceptor implements PVInterceptor {
  // Its request hook hands the options straight on; axios need not wait a turn for it.
  readonly synchronous = true;

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): unknown {
    // Only the HTTP status counts; a 401 inside a 200 envelope is the endpoint's business.
    if (httpStatusOf(error) === 401 && refusesCurrentLogin(error)) void logoutExpired();
    return error;
  }
}
