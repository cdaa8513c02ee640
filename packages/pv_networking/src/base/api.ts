import { NetworkingProxy } from './networking_proxy';
import { PVHttpMethod } from './pv_http_method';
import { PVNetworkingConfig } from './pv_networking_config';
import type { PVResponse } from './pv_response';

/** A header whose value is absent is left out of the request. */
export type PVCustomHeaders = Record<string, string | null | undefined>;

/** A request description: where it goes, how it is sent, what its answer becomes. */
export abstract class Api<T> {
  /** Scheme and host, no trailing slash. */
  abstract get host(): string | undefined;
  abstract get path(): string | undefined;
  abstract get method(): string;
  abstract get customHeaders(): PVCustomHeaders | undefined;
  /** Query parameters; only the get method sends them. */
  abstract get parameters(): Record<string, unknown> | undefined;
  /** Body of post and pb: a JSON-ready map or a FormData. */
  abstract get postData(): unknown;
  /** Whole seconds. */
  abstract get timeout(): number;
  abstract get contentType(): string;

  abstract convert(response: PVResponse): T;

  start(): Promise<T> {
    return NetworkingProxy.instance.request(this);
  }
}

export interface BaseApiOptions {
  contentType?: string;
  customHeaders?: PVCustomHeaders;
  host?: string;
  method?: string;
  timeout?: number;
}

/** Every endpoint is one of these; it copies the base URL when constructed. */
export abstract class BaseApi<T> extends Api<T> {
  contentType: string;
  customHeaders: PVCustomHeaders | undefined;
  host: string | undefined;
  method: string;
  timeout: number;

  constructor(options: BaseApiOptions = {}) {
    super();
    this.contentType = options.contentType ?? 'application/json';
    this.customHeaders = options.customHeaders;
    this.host = 'host' in options ? options.host : PVNetworkingConfig.instance.baseUrl;
    this.method = options.method ?? PVHttpMethod.get;
    this.timeout = options.timeout ?? 10;
  }

  get path(): string | undefined {
    return undefined;
  }

  get parameters(): Record<string, unknown> | undefined {
    return undefined;
  }

  get postData(): unknown {
    return undefined;
  }
}
