/*
 * Runs the login package's client against a test app listening on a real port, and compares what
 * it parses with the app's own user record. The package keeps its settings and HTTP client in
 * shared state, so setup resets both before pointing them at the app. Accepted credentials are
 * signed here with the key the app was started with, so no sign-in page is involved.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DioUtil,
  LoginApi,
  LoginRequestEntity,
  LoginSettings,
} from '../../packages/pv_login_module/src/index.ts';
import { LoginRespUserInfo } from '../../app/src/model/login/login_resp_user_info.ts';
import { LOCAL_CLIENT_ID } from '../src/login_center/settings.ts';
import { signPalvoroToken } from '../src/login_center/verifiers.ts';
import { testApp, type TestApp } from './helpers.ts';

// The login package's own client and records against the login center's real answers, over HTTP.
const PALVORO_KEY = 'contract-palvoro-key-0123456789abcdef';

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ loginEnv: { WORDMERE_PALVORO_KEY: PALVORO_KEY } });
  // Listening must come first: the base URL below is built from the port the system assigns.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  LoginSettings._resetForTest();
  DioUtil._resetForTest();
  LoginSettings.instance.baseUrl = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  LoginSettings.instance.version = '1.0.0';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await t.close();
});

const request = async (userId: string, nickname: string) =>
  new LoginRequestEntity({
    access_token: await signPalvoroToken(PALVORO_KEY, LOCAL_CLIENT_ID, userId, nickname),
    login_source: 1,
    client_id: LOCAL_CLIENT_ID,
    version: '1.0.0',
    os_type: 1,
    client_lang: 'en',
  });

describe("the login package reads the login center's answers", () => {
  it('a first and a second sign-in: the token and every field of the user record, in both copies of the record', async () => {
    const first = await new LoginApi().loginCenter(await request('contract-1', 'Ada'));
    expect(first.access_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const info = first.user_info!;
    expect(info).toMatchObject({ nickname: 'Ada', new_user: 1, nation_code: 'US' });
    expect(Number.isInteger(info.user_id)).toBe(true);
    expect(typeof info.head_img).toBe('string');
    expect(Number.isInteger(info.sex)).toBe(true);
    // The app stores the user as its own record: the package's record converts without loss.
    const stored = LoginRespUserInfo.fromJson(info.toJson());
    // Comparing both JSON forms catches a field that one record has and the other drops or
    // changes.
    expect(stored.toJson()).toEqual(info.toJson());

    // A newly signed token for the same user id must find the same account, now with new_user 0.
    const again = await new LoginApi().loginCenter(await request('contract-1', 'Ada'));
    expect(again.user_info).toMatchObject({ user_id: info.user_id, new_user: 0 });
  });

  it("a refused credential fails with the center's message", async () => {
    // Three dot-separated parts have the outline of a token, but no valid signature stands behind
    // them.
    const forged = new LoginRequestEntity({
      access_token: 'a.b.c',
      login_source: 1,
      client_id: LOCAL_CLIENT_ID,
    });
    await expect(new LoginApi().loginCenter(forged)).rejects.toThrow(/Palvoro/);
  });
});
