import { intOrNull, textOrNull, type JsonMap } from './json_read';

/** The signed-in user as the login center answers it. */
export class LoginRespUserInfo {
  user_id: number | null = null;
  head_img: string | null = null;
  nickname: string | null = null;
  sex: number | null = null;
  nation_code: string | null = null;
  new_user: number | null = null;

  /** Fills this record; a value of another type fails the conversion. */
  fromJson(json: JsonMap): this {
    this.user_id = intOrNull(json, 'user_id');
    this.head_img = textOrNull(json, 'head_img');
    this.nickname = textOrNull(json, 'nickname');
    this.sex = intOrNull(json, 'sex');
    this.nation_code = textOrNull(json, 'nation_code');
    this.new_user = intOrNull(json, 'new_user');
    return this;
  }

  toJson(): JsonMap {
    return {
      user_id: this.user_id,
      head_img: this.head_img,
      nickname: this.nickname,
      sex: this.sex,
      nation_code: this.nation_code,
      new_user: this.new_user,
    };
  }
}
