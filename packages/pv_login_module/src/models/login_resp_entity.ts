/*
 * Turns the decoded data map of a login reply into a typed record and back, passing the nested
 * user map to LoginRespUserInfo.
 */
import { isJsonMap, textOrNull, type JsonMap } from './json_read';
import { LoginRespUserInfo } from './login_resp_user_info';

export class LoginRespEntity {
  access_token: string | null = null;
  user_info: LoginRespUserInfo | null = null;

  fromJson(json: JsonMap): this {
    this.access_token = textOrNull(json, 'access_token');
    const info = json.user_info;
    if (info === null || info === undefined) this.user_info = null;
    else if (isJsonMap(info)) this.user_info = new LoginRespUserInfo().fromJson(info);
    else throw new TypeError('"user_info" is not an object');
    return this;
  }

  toJson(): JsonMap {
    const json: JsonMap = { access_token: this.access_token };
    // Without a user the key is left out, not written as null.
    if (this.user_info) json.user_info = this.user_info.toJson();
    return json;
  }
}
