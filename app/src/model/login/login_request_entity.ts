/*
 * Carries nine login fields between loosely typed JSON and a typed record. Reading checks the map
 * first, pulls the fields through the shared readers, and lets the constructor copy them over the
 * null defaults; writing gives a plain object under the same keys.
 */
import { asJsonMap, type JsonMap, readInt, readText, type RecordFields } from '../fuzzy_query_entity';

/** The app's own login request record; the token refresh sends it. */
export class LoginRequestEntity {
  access_token: string | null = null;
  client_lang: string | null = null;
  user_id: string | null = null;
  os_type: number | null = null;
  login_source: number | null = null;
  /**
   * Passed through unchecked in both directions, so whatever type came in goes out again.
   */
  time: unknown = null;
  version: string | null = null;
  client_id: string | null = null;
  email: string | null = null;

  /**
   * The field initialisers run before this body, so a key missing from `init` keeps its null.
   */
  constructor(init: RecordFields<LoginRequestEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginRequestEntity {
    const map = asJsonMap(json, 'LoginRequestEntity');
    return new LoginRequestEntity({
      access_token: readText(map, 'access_token'),
      client_lang: readText(map, 'client_lang'),
      user_id: readText(map, 'user_id'),
      os_type: readInt(map, 'os_type'),
      login_source: readInt(map, 'login_source'),
      time: map['time'] ?? null,
      version: readText(map, 'version'),
      client_id: readText(map, 'client_id'),
      email: readText(map, 'email'),
    });
  }

  /** Every key, unset ones as null: the login center expects all nine. */
  toJson(): JsonMap {
    // `??` replaces only null and undefined, so an `os_type` of 0 or an empty text is written as
    // it stands.
    return {
      access_token: this.access_token ?? null,
      client_lang: this.client_lang ?? null,
      user_id: this.user_id ?? null,
      os_type: this.os_type ?? null,
      login_source: this.login_source ?? null,
      time: this.time ?? null,
      version: this.version ?? null,
      client_id: this.client_id ?? null,
      email: this.email ?? null,
    };
  }
}
