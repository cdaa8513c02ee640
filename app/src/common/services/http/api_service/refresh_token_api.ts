import { BaseApi, PVHttpMethod, type PVResponse } from 'pv_networking';
import type { LoginRequestEntity } from '../../../../model/login/login_request_entity';
import { InterfaceApi } from '../interface';
import { authHeaders, isOk } from './request_values';

/** Exchanges the current token for a fresh one at the login center. */
export class RefreshTokenApi extends BaseApi<unknown> {
  readonly entity: LoginRequestEntity;

  constructor(entity: LoginRequestEntity) {
    super({ customHeaders: authHeaders(), host: InterfaceApi.loginUrl, method: PVHttpMethod.post });
    this.entity = entity;
  }

  get path(): string {
    return '/third_login_center/v1/refresh_token';
  }

  get postData(): Record<string, unknown> {
    return this.entity.toJson();
  }

  /** The answer's data on success, else absent. */
  convert(response: PVResponse): unknown {
    return isOk(response) ? response.data : undefined;
  }
}
