/*
 * Carries the fields of one sign-in request and writes them out as a plain map for the HTTP body.
 * Callers may still set fields after construction, until `toJson` is called.
 */
import type { JsonMap } from './json_read';

/** What the login center is sent for a sign-in; every key is written, unset ones as null. */
export class LoginRequestEntity {
  access_token: string | null = null;
  client_lang: string | null = null;
  user_id: string | null = null;
  os_type: number | null = null;
  login_source: number | null = null;
  time: unknown = null;
  version: string | null = null;
  client_id: string | null = null;
  email: string | null = null;
  nickname: string | null = null;
  identity_token: string | null = null;

  constructor(init: Partial<Omit<LoginRequestEntity, 'toJson'>> = {}) {
    // Runs after the field defaults, so given values win and the rest stay null.
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    // JSON text drops undefined values but keeps null, so the fallback on `time` keeps its key in
    // the body.
    return {
      access_token: this.access_token,
      client_lang: this.client_lang,
      user_id: this.user_id,
      os_type: this.os_type,
      login_source: this.login_source,
      time: this.time ?? null,
      version: this.version,
      client_id: this.client_id,
      email: this.email,
      nickname: this.nickname,
      identity_token: this.identity_token,
    };
  }
}
