/*
 * Checks that the records the app parses with fit what the login center answers, using requests
 * injected into a test app. One app is built before the first test and closed after the last, so
 * the tests share it. Signing in takes two hops, the local page and then the login endpoint, and
 * the resulting JSON is fed to the app's classes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { LOGIN_USER_INFO_FIELDS, PATHS } from 'wordmere_contract';
import { NationCode } from '../../app/src/model/nation_code.ts';
import { LoginRequestEntity } from '../../app/src/model/login/login_request_entity.ts';
import { LoginRespUserInfo } from '../../app/src/model/login/login_resp_user_info.ts';
import { testApp, type TestApp } from './helpers.ts';
import { CLIENT, loginBody, post, postLocalPage } from './login_helpers.ts';

// The login center's real answers read through the app's own records, as the login page, the login result
// and the hourly refresh read them. (The login package's own records join this test when it lands.)

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * The page answers with a Location whose query holds a Palvoro token, and that token is the
 * credential of the login request. The JP nation code expected below depends on the ja-JP header.
 */
async function signIn(nickname: string) {
  const page = await postLocalPage(t.app, { client_id: CLIENT, scheme: 'palvodict' }, { nickname });
  const palvoro = new URL(String(page.headers.location)).searchParams.get('token');
  return post(t.app, PATHS.login, loginBody({ login_source: 1, access_token: palvoro }), {
    'accept-language': 'ja-JP',
  });
}

describe("the login center's answers through the app's records", () => {
  it('the nation code reads as a NationCode', async () => {
    const body = JSON.parse(
      (await t.app.inject({ method: 'GET', url: PATHS.nation, headers: { 'accept-language': 'pt-BR' } }))
        .body,
    );
    expect(body.status).toBe(0);
    expect(NationCode.fromJson(body.data).nation_code).toBe('BR');
  });

  it('the login answer carries a user the app stores as its LoginRespUserInfo, every field present and typed', async () => {
    const { body } = await signIn('Contract');
    expect(body.status).toBe(0);
    // Array equality also pins the order of the keys, so adding, dropping or moving a field on one
    // side fails here.
    expect(Object.keys(body.data!.user_info)).toEqual(LOGIN_USER_INFO_FIELDS.map(([k]) => k));
    const user = LoginRespUserInfo.fromJson(body.data!.user_info);
    for (const key of ['user_id', 'head_img', 'nickname', 'nation_code', 'new_user', 'sex'] as const)
      expect(user[key], key).not.toBeNull();
    expect(user).toMatchObject({ nickname: 'Contract', nation_code: 'JP', new_user: 1 });
    // What the app stores reads back the same.
    expect(LoginRespUserInfo.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
    expect(typeof body.data!.access_token).toBe('string');
  });

  it("the app's own refresh record, nulls included, is answered with a new token", async () => {
    const { body } = await signIn('Refresher');
    const entity = new LoginRequestEntity({
      access_token: body.data!.access_token,
      client_id: CLIENT,
      os_type: 1,
      version: '1.0.0',
    });
    const sent = entity.toJson();
    // Only four fields are given, so the five others must be written out as explicit nulls; if
    // they were dropped, the request would not show how the center takes a null.
    expect(Object.values(sent).filter((v) => v === null)).toHaveLength(5);
    const res = await post(t.app, PATHS.refreshToken, sent);
    expect(res.body.status).toBe(0);
    const next = res.body.data!.access_token;
    expect(typeof next).toBe('string');
    // The JWT subject is a string while user_id is a number, hence the conversion.
    expect(decodeJwt(next).sub).toBe(String(body.data!.user_info.user_id));
  });
});
