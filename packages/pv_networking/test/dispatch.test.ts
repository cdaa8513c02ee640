/*
 * Sends request descriptions through the shared proxy to a real local HTTP server, then checks
 * what arrived there and what came back. The config singleton and the server are shared between
 * tests, so the hooks restore the base URL, default headers and log flag before a test and clear
 * routes and recorded requests after it. Most cases register a route, start an EchoApi and compare
 * the server's record with the returned envelope.
 */
import type { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BaseApi,
  type BaseApiOptions,
  NetworkingProxy,
  PVHttpMethod,
  PVNetworkingConfig,
  type PVCustomHeaders,
  PVResponse,
} from '../src';
import { json, reply, TestServer } from './support/test_server';

let server: TestServer;
const config = PVNetworkingConfig.instance;
/**
 * Copied at load, before a test can replace the defaults; beforeEach hands out a new copy of it
 * each time.
 */
const initialHeaders = { ...config.defaultHeaders };

beforeAll(async () => {
  server = await TestServer.start();
});
beforeEach(() => {
  // Has to be set before a test constructs a description, because BaseApi reads baseUrl in its
  // constructor and not when the request starts.
  config.baseUrl = server.url;
  config.defaultHeaders = { ...initialHeaders };
  config.logEnabled = false;
});
afterEach(() => {
  server.reset();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

interface Described extends BaseApiOptions {
  path?: string;
  parameters?: Record<string, unknown>;
  postData?: unknown;
}

/** A description whose answer is the envelope itself, so tests see what the transport made of it. */
class EchoApi extends BaseApi<PVResponse | undefined> {
  private readonly _d: Described;
  constructor(d: Described = {}) {
    // The base constructor runs while _d is still unset. It must not read path, parameters or
    // postData, whose getters here would fail at that point.
    super(d);
    this._d = d;
    // The proxy rejects a description without a header map, so an empty one is filled in. Testing
    // for the key rather than the value lets a test pass customHeaders: undefined on purpose.
    if (!('customHeaders' in d)) this.customHeaders = {};
  }
  get path() {
    return this._d.path;
  }
  get parameters() {
    return this._d.parameters;
  }
  get postData() {
    return this._d.postData;
  }
  convert(response: PVResponse) {
    return response;
  }
}

describe('URL', () => {
  // The last column is the request target the server must see. A URL with no path is requested as
  // "/", which explains the second row.
  it.each([
    ['host and path are joined as they stand', { path: '/dictionary_app/list' }, '/dictionary_app/list'],
    ['without a path the host alone is used', {}, '/'],
    ['no separator is added', { host: 'HOST/a', path: 'b' }, '/ab'],
  ])('%s', async (_name, d: Described, expectedUrl) => {
    server.on(expectedUrl, json(200, { status: 0 }));
    // The port is not known when the table is built, so HOST is replaced here: "HOST/a" plus "b"
    // arrives as "/ab". Rows without a host leave the key out, since BaseApi would take even an
    // undefined host over baseUrl.
    const api = new EchoApi({ ...d, ...(d.host ? { host: d.host.replace('HOST', server.url) } : {}) });
    const response = await api.start();
    expect(response?.isSuccess).toBe(true);
    expect(server.received.map((r) => r.url)).toEqual([expectedUrl]);
  });

  it('baseUrl is copied at construction', async () => {
    server.on('/old/x', json(200, { status: 0 }));
    server.on('/new/x', json(200, { status: 0 }));
    // The three descriptions are built under different base URLs and started only after the last
    // change. Reading baseUrl at request time would send them all to "/new/x"; instead the first
    // has no host and rejects without reaching the server.
    config.baseUrl = undefined;
    const noHost = new EchoApi({ path: '/x' });
    config.baseUrl = server.url + '/old';
    const older = new EchoApi({ path: '/x' });
    config.baseUrl = server.url + '/new';
    const newer = new EchoApi({ path: '/x' });
    await expect(noHost.start()).rejects.toThrow();
    await older.start();
    await newer.start();
    expect(server.received.map((r) => r.url)).toEqual(['/old/x', '/new/x']);
  });
});

describe('headers', () => {
  it('start from the defaults, skip absent values and replace "content-type"', async () => {
    server.on('/h', json(200, { status: 0 }));
    const customHeaders: PVCustomHeaders = {
      Authorization: null,
      'x-empty': undefined,
      'x-kept': 'k',
      'content-type': 'text/plain',
    };
    await new EchoApi({ path: '/h', method: PVHttpMethod.post, postData: { a: 1 }, customHeaders }).start();
    const headers = server.received[0]!.headers;
    // Node lower-cases the names of incoming headers, so "OS" is looked up as "os".
    expect(headers).toMatchObject({
      version: '',
      os: 'unknow',
      'x-kept': 'k',
      'content-type': 'application/json',
    });
    // The pattern accepts "react-native" but not axios's own default, which contains a slash and
    // digits.
    expect(headers['user-agent']).toMatch(/^[a-z-]+$/);
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('x-empty');
  });

  it('two requests do not see each other headers and leave the defaults unchanged', async () => {
    server.on('/h', json(200, { status: 0 }));
    config.defaultHeaders = { version: '2.1.0', deviceid: 'dev-1' };
    // Neither call waits for the other, so a header map shared between them would show up as a
    // foreign header in one of the requests.
    await Promise.all([
      new EchoApi({ path: '/h', customHeaders: { 'x-a': 'a', Authorization: 'tok-a' } }).start(),
      new EchoApi({ path: '/h', customHeaders: { 'x-b': 'b' } }).start(),
    ]);
    const [first, second] = server.received.map((r) => r.headers);
    expect(first).toMatchObject({ 'x-a': 'a', authorization: 'tok-a', version: '2.1.0', deviceid: 'dev-1' });
    expect(first).not.toHaveProperty('x-b');
    expect(second).toMatchObject({ 'x-b': 'b', version: '2.1.0', deviceid: 'dev-1' });
    expect(second).not.toHaveProperty('x-a');
    expect(second).not.toHaveProperty('authorization');
    // The replaced defaults have no "OS" entry; its absence shows that the proxy reads the current
    // map for each request.
    expect(second).not.toHaveProperty('os');
    expect(config.defaultHeaders).toEqual({ version: '2.1.0', deviceid: 'dev-1' });
  });
});

describe('dispatch on the method', () => {
  it('get sends the parameters, post sends the body and not the parameters', async () => {
    server.on('/g', json(200, { status: 0, data: 'g' }));
    server.on('/p', json(200, { status: 0, data: 'p' }));
    const parameters = { word: 'apple', userid: '-10086' };
    // No method is given, so BaseApi falls back to get.
    const got = await new EchoApi({ path: '/g', parameters }).start();
    const posted = await new EchoApi({
      path: '/p',
      method: PVHttpMethod.post,
      parameters,
      postData: { x: 1 },
    }).start();
    expect([got?.data, posted?.data]).toEqual(['g', 'p']);
    expect(server.received.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['GET', '/g?word=apple&userid=-10086', ''],
      ['POST', '/p', '{"x":1}'],
    ]);
  });

  it('pb hands back the raw body without converting it', async () => {
    server.on('/b', reply(200, 'application/octet-stream', 'bytes'));
    // convert throws here, so a call that resolves proves the proxy skipped it.
    class PbApi extends EchoApi {
      convert(): never {
        throw new Error('pb must not convert');
      }
    }
    // Under Node the raw body is a stream. The cast is needed because the class still declares the
    // envelope as its result type.
    const body = (await new PbApi({
      path: '/b',
      method: PVHttpMethod.pb,
      postData: Buffer.from('in'),
    }).start()) as unknown as Readable;
    const chunks: Buffer[] = [];
    for await (const chunk of body) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('bytes');
  });

  it.each([
    [true, ['[PVNetworking] -> 不支持的http method: put']],
    [false, []],
  ])('an unsupported method sends nothing and completes with no value (log on: %s)', async (logOn, lines) => {
    config.logEnabled = logOn;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await new EchoApi({ path: '/x', method: 'put' }).start();
    expect(result).toBeUndefined();
    expect(server.received).toEqual([]);
    // The unsupported branch runs in both rows; the flag alone decides whether its line reaches
    // the console.
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('methods are compared as exact texts', async () => {
    await expect(new EchoApi({ path: '/x', method: 'GET' }).start()).resolves.toBeUndefined();
    expect(server.received).toEqual([]);
  });
});

describe('failures', () => {
  it('a description without a custom-header map fails', async () => {
    // The key is present, so EchoApi does not fill in an empty map and the proxy throws before
    // sending.
    await expect(new EchoApi({ path: '/x', customHeaders: undefined }).start()).rejects.toThrow();
    expect(server.received).toEqual([]);
  });

  it('an error thrown by convert fails the future', async () => {
    server.on('/x', json(200, { status: 0 }));
    class Throwing extends EchoApi {
      convert(): never {
        throw new TypeError('bad record');
      }
    }
    // convert runs inside the async request method, which turns its exception into a rejection.
    await expect(new Throwing({ path: '/x' }).start()).rejects.toThrow('bad record');
  });

  it('a server failure reaches convert as an unsuccessful envelope', async () => {
    server.on('/x', json(500, {}));
    const response = await new EchoApi({ path: '/x' }).start();
    // The -1 comes from the body {} having no "status"; the HTTP code 500 is kept apart in
    // statusCode.
    expect(response).toMatchObject({ isSuccess: false, status: -1 });
  });

  it('a body that is not a JSON object fails the future', async () => {
    // An array is valid JSON, but the PVResponse constructor refuses it. That happens outside the
    // transport's try block, so the error reaches the caller instead of becoming an unsuccessful
    // envelope.
    server.on('/x', json(200, [1, 2]));
    await expect(new EchoApi({ path: '/x' }).start()).rejects.toThrow();
  });
});

describe('interceptors', () => {
  it('are handed to the one transport of the proxy', async () => {
    const seen: string[] = [];
    // This hook stays on the shared client after the test, so it must pass the response on
    // unchanged.
    NetworkingProxy.instance.addInterceptor({
      onResponse(response) {
        seen.push(String(response.config.url));
        return response;
      },
    });
    server.on('/i', json(200, { status: 0 }));
    await new EchoApi({ path: '/i' }).start();
    expect(seen).toEqual([server.url + '/i']);
  });
});
