/**
 * Converts a user record from and to JSON, checking the type of every field on the way in. Two
 * small readers do the checking and treat a missing key like null; the instance reader overwrites
 * an existing record, and the static one runs it on a fresh object.
 */
type Json = Record<string, unknown>;

/**
 * 7 gives 7 and 0 stays 0; "7" and 1.5 throw, since numbers in text form are not converted.
 */
function intOrNull(json: Json, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function textOrNull(json: Json, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The signed-in user's record as the app stores and holds it. */
export class LoginRespUserInfo {
  user_id: number | null = null;
  head_img: string | null = null;
  nickname: string | null = null;
  nation_code: string | null = null;
  new_user: number | null = null;
  sex: number | null = null;

  constructor(
    init: Partial<
      Pick<LoginRespUserInfo, 'user_id' | 'head_img' | 'nickname' | 'nation_code' | 'new_user' | 'sex'>
    > = {},
  ) {
    Object.assign(this, init);
  }

  /** Fills this record from `json`; a value of the wrong type fails the conversion. */
  fromJson(json: Json): this {
    // Fields are replaced one by one and absent keys become null, so if `sex` throws, the five
    // before it already hold the new values.
    this.user_id = intOrNull(json, 'user_id');
    this.head_img = textOrNull(json, 'head_img');
    this.nickname = textOrNull(json, 'nickname');
    this.nation_code = textOrNull(json, 'nation_code');
    this.new_user = intOrNull(json, 'new_user');
    this.sex = intOrNull(json, 'sex');
    return this;
  }

  static fromJson(json: Json): LoginRespUserInfo {
    return new LoginRespUserInfo().fromJson(json);
  }

  toJson(): Json {
    return {
      user_id: this.user_id,
      head_img: this.head_img,
      nickname: this.nickname,
      nation_code: this.nation_code,
      new_user: this.new_user,
      sex: this.sex,
    };
  }
}
