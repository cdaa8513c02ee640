export { Api, BaseApi } from './base/api';
export type { BaseApiOptions, PVCustomHeaders } from './base/api';
export { HttpNetworking, PB_FAILURE_MESSAGE } from './base/http_networking';
export type {
  GetArgs,
  NetworkingProtocol,
  PbArgs,
  PostArgs,
  PVHeaders,
  PVInterceptor,
  PVParameters,
} from './base/networking_protocol';
export { NetworkingProxy } from './base/networking_proxy';
export { PVHttpMethod } from './base/pv_http_method';
export type { PVHttpMethodText } from './base/pv_http_method';
export { PVNetworkingConfig } from './base/pv_networking_config';
export { pvNetworkingLog, PV_NETWORKING_LOG_PREFIX } from './base/pv_networking_log';
export { PVResponse } from './base/pv_response';
export type { PVResponseInit } from './base/pv_response';
