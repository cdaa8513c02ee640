import { BaseApi, PVHttpMethod, type PVResponse } from 'pv_networking';
import type { LoginRequestEntity } from '../../../model/login/login_request_entity';
import { InterfaceApi } from '../interface';
import { authHeaders, isOk } from './request_values';

/** Ends the session of the current token at the login center, so no copy of it can be refreshed. */
export class SignOutApi extends BaseApi<boolean> {
  readonly entity: LoginRequestEntity;

  constructor(entity: LoginRequestEntity) {
    super({ customHeaders: authHeaders(), host: InterfaceApi.loginUrl, method: PVHttpMethod.post });
    this.entity = entity;
  }

  get path(): string {
    return '/third_login_center/v1/sign_out';
  }

  get postData(): Record<string, unknown> {
    return this.entity.toJson();
  }

  /** Whether the center ended the session. */
  convert(response: PVResponse): boolean {
    return isOk(response);
  }
}
