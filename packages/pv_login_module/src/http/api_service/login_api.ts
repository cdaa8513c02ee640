/*
 * Posts one sign-in record as JSON to the login center and turns the reply's data into a response
 * record. Errors from the HTTP client pass through unchanged.
 */
import { LoginRequestEntity } from '../../models/login_request_entity';
import { LoginRespEntity } from '../../models/login_resp_entity';
import { DioUtil, Method } from '../protocol/dio_util';

export const LOGIN_PATH = '/third_login_center/v1/login';

export class LoginApi {
  constructor(readonly path: string = LOGIN_PATH) {}

  async loginCenter(entity: LoginRequestEntity): Promise<LoginRespEntity> {
    const resp = await new DioUtil().request<LoginRespEntity>(Method.post, this.path, {
      data: entity.toJson(),
      options: { headers: { 'Content-Type': 'application/json' } },
    });
    // A reply without a status has null here, which also counts as a failure.
    if (resp.status !== 0)
      throw new Error(resp.message ?? `login center answered status ${String(resp.status)}`);
    return new LoginRespEntity().fromJson(resp.data ?? {});
  }
}
