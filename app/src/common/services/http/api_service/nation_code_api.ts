import { BaseApi, type PVResponse } from 'pv_networking';
import { NationCode } from '../../../../model/nation_code';
import { InterfaceApi } from '../interface';
import { authHeaders, isOk } from './request_values';

/** The user's nation code as the login center sees it. */
export class NationCodeApi extends BaseApi<NationCode | undefined> {
  constructor() {
    super({ customHeaders: authHeaders(), host: InterfaceApi.loginUrl });
  }

  get path(): string {
    return '/third_login_center/v1/nation';
  }

  convert(response: PVResponse): NationCode | undefined {
    if (!isOk(response)) return undefined;
    // A success without an object is a broken answer, not "no nation code".
    return NationCode.fromJson(response.data);
  }
}
