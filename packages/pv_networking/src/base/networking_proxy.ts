/*
 * Carries a request description to the transport and brings back its answer. A singleton built on
 * first use holds one transport, so interceptors added here apply to the requests of all
 * descriptions. request prepares the URL and headers, then picks the call by the method text; get
 * and post answers go through the description's convert, while a pb answer is its raw body.
 */
import type { Api } from './api';
import { HttpNetworking } from './http_networking';
import type { NetworkingProtocol, PVHeaders, PVInterceptor } from './networking_protocol';
import { PVHttpMethod } from './pv_http_method';
import { PVNetworkingConfig } from './pv_networking_config';
import { pvNetworkingLog } from './pv_networking_log';

/** Turns a request description into a transport call and its answer into the caller's value. */
export class NetworkingProxy {
  private static _instance?: NetworkingProxy;

  static get instance(): NetworkingProxy {
    if (!NetworkingProxy._instance) NetworkingProxy._instance = new NetworkingProxy(new HttpNetworking());
    return NetworkingProxy._instance;
  }

  readonly networking?: NetworkingProtocol;

  private constructor(networking?: NetworkingProtocol) {
    this.networking = networking;
  }

  getPostData<T>(api: Api<T>): unknown {
    return api.postData;
  }

  addInterceptor(interceptor: PVInterceptor): void {
    this.networking?.addInterceptor(interceptor);
  }

  async request<T>(api: Api<T>): Promise<T> {
    // URL and headers come first, so a missing host or header map rejects the promise before
    // anything is sent.
    const url = NetworkingProxy._url(api);
    const headers = NetworkingProxy._headers(api);
    const networking = this.networking;
    if (!networking) throw new Error('no transport');
    const { method, parameters, timeout } = api;
    switch (method) {
      case PVHttpMethod.get:
        return api.convert(await networking.get({ url, parameters, headers, timeout }));
      case PVHttpMethod.post:
        return api.convert(
          await networking.post({ url, data: this.getPostData(api), parameters, headers, timeout }),
        );
      case PVHttpMethod.pb: {
        // The transport throws for a status other than 200 or 201, so the body returned below
        // belongs to a successful answer.
        const response = await networking.pb({
          url,
          data: this.getPostData(api),
          parameters,
          headers,
          timeout,
        });
        // A pb description's T is the raw body type of the platform.
        return response.data as T;
      }
      default:
        pvNetworkingLog('不支持的http method: ' + method);
        return undefined as T;
    }
  }

  private static _url<T>(api: Api<T>): string {
    const host = api.host;
    if (host === undefined || host === null) throw new Error('request has no host');
    const path = api.path;
    return path === undefined || path === null ? host : host + path;
  }

  private static _headers<T>(api: Api<T>): PVHeaders {
    const custom = api.customHeaders;
    if (!custom) throw new Error('request description supplies no custom headers');
    // A fresh copy for each call keeps one request's headers out of the shared defaults.
    const headers: PVHeaders = { ...PVNetworkingConfig.instance.defaultHeaders };
    for (const [key, value] of Object.entries(custom)) {
      if (value !== undefined && value !== null) headers[key] = value;
    }
    // Set last, so contentType beats a "content-type" entry copied above.
    headers['content-type'] = api.contentType;
    return headers;
  }
}
