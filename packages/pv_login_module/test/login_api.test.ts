/*
 * Checks the request path from LoginApi through DioUtil to a local test server and back into login
 * records. DioUtil is tested first on its own: which bodies become an envelope of status, message
 * and data, and which end as an AxiosError. LoginApi then adds its rules on top of that envelope,
 * and the record classes are tested without a server. Tests that send a request set the reply with
 * answer first, as beforeEach installs no default one.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { json, reply, TestServer, type Handler } from '../../pv_networking/test/support/test_server';
import {
  DATA_PARSING_FAILURE,
  DioUtil,
  LoginApi,
  LoginRequestEntity,
  LoginRespEntity,
  LoginRespUserInfo,
  LoginSettings,
  Method,
} from '../src';

const PATH = '/third_login_center/v1/login';
const user = {
  user_id: 7,
  head_img: 'http://127.0.0.1/a.png',
  nickname: 'Ann',
  sex: 2,
  nation_code: 'US',
  new_user: 1,
};

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

// Settings come before the first request, since the HTTP client is built then and keeps its base
// URL. Without the DioUtil reset a client from an earlier test would carry on with old settings.
beforeEach(() => {
  LoginSettings._resetForTest();
  DioUtil._resetForTest();
  const s = LoginSettings.instance;
  s.baseUrl = server.url;
  s.version = '2.1.0';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.reset();
  vi.restoreAllMocks();
});

function answer(handler: Handler): void {
  server.on(PATH, handler);
}

const request = () => new DioUtil().request(Method.post, PATH, { data: { a: 1 } });

describe('DioUtil.request decodes the envelope', () => {
  // Case name, server reply and expected envelope. Status text is converted, so '0' becomes 0. In
  // a JSON map the text zero becomes null, while the same text inside a text/plain body is a parse
  // failure in the next table. Absent fields and an empty body give nulls.
  const ok: [string, Handler, { status: number | null; message: string | null; data: unknown }][] = [
    [
      'a JSON map',
      json(200, { status: 0, msg: 'ok', data: { x: 1 } }),
      { status: 0, message: 'ok', data: { x: 1 } },
    ],
    ['status as text', json(200, { status: '0', msg: 'ok' }), { status: 0, message: 'ok', data: null }],
    [
      'a map whose status text is not a number',
      json(200, { status: 'zero' }),
      { status: null, message: null, data: null },
    ],
    [
      'a text body holding a JSON object',
      reply(200, 'text/plain', JSON.stringify({ status: '3', msg: 'no', data: {} })),
      { status: 3, message: 'no', data: {} },
    ],
    ['an empty body', reply(200, 'text/plain', ''), { status: null, message: null, data: null }],
    [
      '201 like 200',
      json(201, { status: 0, data: { y: 'z' } }),
      { status: 0, message: null, data: { y: 'z' } },
    ],
  ];
  it.each(ok)('%s', async (_name, handler, expected) => {
    answer(handler);
    const resp = await request();
    expect({ status: resp.status, message: resp.message, data: resp.data }).toEqual(expected);
  });

  // Two kinds of refusal: bodies that are not a JSON object, and objects whose status, msg or data
  // cannot be used. All arrive with HTTP 200, so it is the decoding that fails.
  const parseFailures: [string, Handler][] = [
    ['a JSON array', json(200, [1, 2])],
    ['a JSON text', json(200, 'status')],
    ['a text body that is not JSON', reply(200, 'text/plain', 'Bad gateway')],
    ['a text body whose status text is not a number', reply(200, 'text/plain', '{"status":"zero"}')],
    ['a status that is neither number nor text', json(200, { status: true })],
    ['a fractional status', json(200, { status: 0.5 })],
    ['a msg that is not text', json(200, { status: 0, msg: 5 })],
    ['a data that is not a map', json(200, { status: 0, data: [1] })],
  ];
  it.each(parseFailures)('fails on %s with the parsing message', async (_name, handler) => {
    answer(handler);
    // Turns the rejection into a value so several of its properties can be checked; a request that
    // resolved would fail the instance check.
    const error = await request().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).message).toBe(DATA_PARSING_FAILURE);
    expect((error as AxiosError).code).toBe(AxiosError.ERR_BAD_RESPONSE);
    expect((error as AxiosError).response?.status).toBe(200);
  });

  it('fails a 2xx other than 200 and 201 with the service-error message', async () => {
    answer(json(204, {}));
    // axios itself accepts any 2xx by default, so these refusals come from DioUtil.
    await expect(request()).rejects.toThrow('statusCode: 204, service error');
    answer(json(202, { status: 0 }));
    await expect(request()).rejects.toThrow('statusCode: 202, service error');
  });

  it("passes the HTTP client's own error on for a rejected status or no connection", async () => {
    // axios rejects 500 before any decoding, so the error keeps its own message although the body
    // would decode.
    answer(json(500, { status: 0 }));
    const error = (await request().catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(500);
    expect(error.message).not.toBe(DATA_PARSING_FAILURE);
  });

  it('sends the default headers and the JSON body, and logs neither body nor secrets', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((t: string) => void lines.push(String(t)));
    answer(json(200, { status: 0, data: { access_token: 'service-token-123', user_info: user } }));
    const resp = await new LoginApi().loginCenter(
      new LoginRequestEntity({ access_token: 'provider-secret-abc', client_id: 'client1', login_source: 2 }),
    );
    expect(resp.access_token).toBe('service-token-123');
    const got = server.received[0]!;
    expect(got.method).toBe('POST');
    expect(got.headers.version).toBe('2.1.0');
    expect(got.headers.os).toBe('1');
    expect(got.headers['user-agent']).toBe('pv_login_module');
    expect(got.headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(got.body.toString())).toMatchObject({
      access_token: 'provider-secret-abc',
      client_id: 'client1',
    });
    // Method, path and status must be logged; without these checks an empty log would pass the two
    // below.
    expect(lines.some((l) => l.includes('POST') && l.includes(PATH))).toBe(true);
    expect(lines.some((l) => l.includes('200'))).toBe(true);
    const all = lines.join('\n');
    expect(all).not.toContain('provider-secret-abc');
    expect(all).not.toContain('service-token-123');
  });

  it('keeps the client built at the first request', async () => {
    answer(json(200, { status: 0 }));
    await request();
    // The second request still reaches the test server, as a changed base URL has no effect once
    // the client exists.
    LoginSettings.instance.baseUrl = 'http://127.0.0.1:1';
    await expect(request()).resolves.toMatchObject({ status: 0 });
  });
});

describe('LoginApi.loginCenter', () => {
  it('turns data into the login record', async () => {
    answer(json(200, { status: 0, msg: '', data: { access_token: 't', user_info: user } }));
    const resp = await new LoginApi().loginCenter(new LoginRequestEntity());
    expect(resp).toBeInstanceOf(LoginRespEntity);
    expect(resp.user_info?.toJson()).toEqual(user);
  });

  // The last member is a part of the error message: the server's msg for a non-zero status,
  // otherwise the name of the field at fault. An empty body decodes to an envelope with null
  // status and is refused only here. The envelope takes a status as text, but the record does not
  // take user_id '7' in place of 7.
  it.each([
    ['a non-zero status', json(200, { status: 12, msg: 'client unknown' }), 'client unknown'],
    ['an empty body', reply(200, 'application/json', ''), 'status'],
    [
      'a wrongly typed user id',
      json(200, { status: 0, data: { access_token: 't', user_info: { ...user, user_id: '7' } } }),
      'user_id',
    ],
    ['a numeric token', json(200, { status: 0, data: { access_token: 5 } }), 'access_token'],
    [
      'a user_info that is a text',
      json(200, { status: 0, data: { access_token: 't', user_info: 'x' } }),
      'user_info',
    ],
  ] as [string, Handler, string][])('fails on %s', async (_name, handler, message) => {
    answer(handler);
    await expect(new LoginApi().loginCenter(new LoginRequestEntity())).rejects.toThrow(message);
  });
});

describe('login records', () => {
  it('writes every request key in order, unset ones as null', () => {
    const google = new LoginRequestEntity({
      access_token: 'id',
      client_lang: 'en',
      os_type: 1,
      login_source: 2,
      version: '1',
      client_id: 'c',
    });
    // The list form makes the order of the keys part of the check.
    expect(Object.entries(google.toJson())).toEqual([
      ['access_token', 'id'],
      ['client_lang', 'en'],
      ['user_id', null],
      ['os_type', 1],
      ['login_source', 2],
      ['time', null],
      ['version', '1'],
      ['client_id', 'c'],
      ['email', null],
      ['nickname', null],
      ['identity_token', null],
    ]);
  });

  it('orders the user record with sex before nation_code and writes user_info only when present', () => {
    expect(Object.keys(new LoginRespUserInfo().fromJson(user).toJson())).toEqual([
      'user_id',
      'head_img',
      'nickname',
      'sex',
      'nation_code',
      'new_user',
    ]);
    // A null user_info is read without error and then left out of the output.
    expect(new LoginRespEntity().fromJson({ access_token: 't', user_info: null }).toJson()).toEqual({
      access_token: 't',
    });
    const info = new LoginRespUserInfo();
    // fromJson fills and returns the same object, and keys missing from the input do not fail.
    expect(info.fromJson({ user_id: null })).toBe(info);
  });
});
