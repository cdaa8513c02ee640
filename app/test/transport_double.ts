// Tests only: an in-memory transport behind NetworkingProxy.instance whose answers
// the test releases one by one, in any order.
import { NetworkingProxy, PVNetworkingConfig, PVResponse } from 'pv_networking';
import type { GetArgs, NetworkingProtocol, PbArgs, PostArgs, PVInterceptor } from 'pv_networking';

export interface PendingRequest {
  url: string;
  path: string;
  parameters: Record<string, unknown>;
  headers: Record<string, string>;
  /** Answers with the service envelope {status, msg, data}. */
  answer(data: unknown, status?: number): Promise<void>;
  /** Answers as a failed request (network error, no body). */
  fail(): Promise<void>;
  /** Answers with an HTTP error status and no envelope (a gateway in front of a stopped service). */
  failWithStatus(status: number): Promise<void>;
}

async function settle(): Promise<void> {
  // Let the endpoint convert the answer and the page apply it.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export class TransportDouble implements NetworkingProtocol {
  readonly requests: PendingRequest[] = [];

  get(args: GetArgs): Promise<PVResponse> {
    return new Promise<PVResponse>((resolve) => {
      const u = new URL(args.url);
      this.requests.push({
        url: args.url,
        path: u.pathname,
        parameters: { ...(args.parameters ?? {}) },
        headers: { ...(args.headers ?? {}) },
        answer: async (data, status = 0) => {
          resolve(
            new PVResponse({ isSuccess: true, statusCode: 200, originalData: { status, msg: 'ok', data } }),
          );
          await settle();
        },
        fail: async () => {
          resolve(new PVResponse({ isSuccess: false, errorMsg: 'connection refused' }));
          await settle();
        },
        failWithStatus: async (status) => {
          resolve(new PVResponse({ isSuccess: false, statusCode: status, errorMsg: 'Bad Gateway' }));
          await settle();
        },
      });
    });
  }

  post(_args: PostArgs): Promise<PVResponse> {
    return Promise.reject(new Error('post is not used by these screens'));
  }

  pb(_args: PbArgs): never {
    throw new Error('pb is not used by these screens');
  }

  addInterceptor(_interceptor: PVInterceptor): void {}

  of(path: string): PendingRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path: string): PendingRequest {
    const list = this.of(path);
    const r = list[list.length - 1];
    if (!r) throw new Error(`no request to ${path}`);
    return r;
  }
}

export const FUZZY_PATH = '/dictionary_app/list';
export const DETAIL_PATH = '/dictionary_app/detail';

export function installTransportDouble(): TransportDouble {
  const double = new TransportDouble();
  Object.defineProperty(NetworkingProxy.instance, 'networking', { value: double, configurable: true });
  PVNetworkingConfig.instance.baseUrl = 'http://127.0.0.1:8787';
  return double;
}
