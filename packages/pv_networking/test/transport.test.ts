/*
 * Runs HttpNetworking against a local server that is started once and shared by the tests. A test
 * usually registers a handler for a path, makes the call, then checks the answer or the request
 * recorded in `server.received`. Two ways of failing are pinned down: get and post turn HTTP
 * errors and time-outs into an unsuccessful envelope, while pb rejects. Tests that need a hook
 * build their own HttpNetworking, because the common one lives through the whole run and would
 * carry the hook into later tests.
 */
import type { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { HttpNetworking, PB_FAILURE_MESSAGE, PVNetworkingConfig } from '../src';
import { closedPortUrl, hang, json, multipartFields, reply, TestServer } from './support/test_server';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their tables are
 * being built; read `server.url` only inside a test or a function called from one.
 */
let server: TestServer;
const transport = new HttpNetworking();

beforeAll(async () => {
  server = await TestServer.start();
});
afterEach(() => {
  // Later tests look at `received[0]`, which is their own request only if nothing is left from the
  // test before.
  server.reset();
  // The flag sits on a shared instance, so a test that turns the log on would otherwise leave it
  // on for the rest, and "writes nothing while the log is off" would fail.
  PVNetworkingConfig.instance.logEnabled = false;
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Joins the chunks before decoding, because a multi-byte character may be split between two of
 * them.
 */
async function readAll(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

describe('get answers with an envelope', () => {
  // `isSuccess` follows the HTTP code and `status` follows the body, so they can disagree: a 200
  // whose body says "0" as text or 0.5 is successful with status -1, the value for a missing or
  // non-integer status. The rows go through toMatchObject, so a key left out of `expected` is
  // simply not checked.
  const answered = [
    {
      name: '200 with a JSON object',
      handler: json(200, { status: 0, msg: 'ok', data: [] }),
      expected: { isSuccess: true, statusCode: 200, status: 0, msg: 'ok', data: [] },
    },
    {
      name: '201',
      handler: json(201, { status: 0, msg: 'made', data: { id: 7 } }),
      expected: { isSuccess: true, statusCode: 201, status: 0, msg: 'made', data: { id: 7 } },
    },
    {
      name: '202 is unsuccessful but the body is still read',
      handler: json(202, { status: 3, msg: 'later', data: null }),
      expected: {
        isSuccess: false,
        statusCode: 202,
        status: 3,
        msg: 'later',
        data: null,
        errorMsg: 'Accepted',
      },
    },
    {
      name: 'a JSON object sent as plain text',
      handler: reply(200, 'text/plain', '{"status":0,"msg":"t","data":[1]}'),
      expected: { isSuccess: true, statusCode: 200, status: 0, msg: 't', data: [1] },
    },
    {
      name: 'no "status"',
      handler: json(200, { msg: 'm', data: 1 }),
      expected: { isSuccess: true, status: -1, msg: 'm', data: 1 },
    },
    {
      name: '"status" as the text "0"',
      handler: json(200, { status: '0', msg: 'm' }),
      expected: { isSuccess: true, status: -1 },
    },
    {
      name: 'a fractional "status"',
      handler: json(200, { status: 0.5 }),
      expected: { isSuccess: true, status: -1 },
    },
  ];

  it.each(answered)('$name', async ({ handler, expected }) => {
    server.on('/r', handler);
    const response = await transport.get({ url: server.url + '/r' });
    expect(response).toMatchObject(expected);
  });

  // The body says status 0 and msg "hidden" so that a body read by mistake would show up here as
  // something other than -1 and undefined.
  it.each([500, 401])('HTTP %i leaves no status code, no body and status -1', async (code) => {
    server.on('/r', json(code, { status: 0, msg: 'hidden' }));
    const response = await transport.get({ url: server.url + '/r' });
    expect(response.isSuccess).toBe(false);
    expect(response.statusCode).toBeUndefined();
    expect(response.originalData).toBeUndefined();
    expect(response.status).toBe(-1);
    expect(response.msg).toBeUndefined();
    expect(response.data).toBeUndefined();
    // With `statusCode` undefined, the error text is where the caller can still find the HTTP
    // code.
    expect(response.errorMsg).toContain(String(code));
  });

  it('a refused connection becomes an unsuccessful envelope', async () => {
    const response = await transport.get({ url: (await closedPortUrl()) + '/r' });
    expect(response).toMatchObject({ isSuccess: false, statusCode: undefined, status: -1 });
    expect(response.errorMsg).toMatch(/ECONNREFUSED/);
  });

  // Here the HTTP exchange succeeds but the body is not a JSON object, and the call rejects
  // instead of giving an unsuccessful envelope. Callers of get therefore need to handle a
  // rejection as well as `isSuccess`.
  it.each([
    ['a JSON array', json(200, [{ status: 0 }])],
    ['non-JSON text', reply(200, 'text/plain', 'not json at all')],
    ['a JSON number', reply(200, 'application/json', '42')],
    ['an empty body', reply(200, 'text/plain', '')],
  ])('%s fails the future', async (_name, handler) => {
    server.on('/r', handler);
    await expect(transport.get({ url: server.url + '/r' })).rejects.toThrow();
  });

  it('a "msg" that is not text fails when it is read', async () => {
    server.on('/r', json(200, { status: 1, msg: 5 }));
    const response = await transport.get({ url: server.url + '/r' });
    // The type of `msg` is checked on access, not on arrival: the get above resolves even though
    // msg is 5. The arrow function lets expect catch the throw from the read.
    expect(() => response.msg).toThrow(TypeError);
  });

  it('sends the parameters as the query string in their order, with the given headers', async () => {
    server.on('/q', json(200, { status: 0 }));
    await transport.get({
      url: server.url + '/q',
      parameters: { word: 'apple pie', userid: '-10086', nationality: 'CN' },
      headers: { version: '2.1.0', 'x-one': 'a' },
    });
    // The space in "apple pie" goes out as a plus sign, and the pairs keep the insertion order of
    // the object.
    expect(server.received[0]!.url).toBe('/q?word=apple+pie&userid=-10086&nationality=CN');
    expect(server.received[0]!.headers).toMatchObject({ version: '2.1.0', 'x-one': 'a' });
  });
});

describe('post', () => {
  it('sends a map as JSON and never sends its query parameters', async () => {
    server.on('/p', json(200, { status: 0, data: 'x' }));
    const response = await transport.post({
      url: server.url + '/p',
      data: { a: 1, b: null },
      parameters: { secret: 'no', word: 'apple' },
      headers: { 'content-type': 'application/json' },
    });
    expect(response).toMatchObject({ isSuccess: true, status: 0, data: 'x' });
    const received = server.received[0]!;
    expect(received.method).toBe('POST');
    // The exact match proves that both parameters were dropped, since any query string would
    // follow the path here.
    expect(received.url).toBe('/p');
    expect(received.headers['content-type']).toMatch(/^application\/json/);
    // The null has to survive as a key of its own; a body without `b` would not equal this.
    expect(JSON.parse(received.body.toString())).toEqual({ a: 1, b: null });
  });

  // The JSON content type given by the caller must lose to the multipart one. The receiver needs
  // the boundary from that header to split the body, and axios turns a form into JSON when the
  // header says JSON.
  it('sends a form as multipart with its own boundary and the fields in order', async () => {
    server.on('/f', json(200, { status: 0 }));
    const form = new FormData();
    form.append('text', 'hello world');
    form.append('userid', '-10086');
    form.append('star', '0');
    await transport.post({
      url: server.url + '/f',
      data: form,
      headers: { 'content-type': 'application/json' },
    });
    const received = server.received[0]!;
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(received.body)).toEqual([
      ['text', 'hello world'],
      ['userid', '-10086'],
      ['star', '0'],
    ]);
  });

  it('a 500 answer is an unsuccessful envelope without body', async () => {
    server.on('/p', json(500, { status: 0 }));
    const response = await transport.post({ url: server.url + '/p', data: {} });
    expect(response).toMatchObject({
      isSuccess: false,
      statusCode: undefined,
      originalData: undefined,
      status: -1,
    });
  });
});

describe('time-outs', () => {
  // The calls are wrapped in functions because `server` has no value yet when this table is built.
  // The time-out is in seconds: 0.2 gives up after 200 ms, well before the 10 second default.
  it.each([
    ['get', () => transport.get({ url: server.url + '/slow', timeout: 0.2 })],
    ['post', () => transport.post({ url: server.url + '/slow', data: { a: 1 }, timeout: 0.2 })],
  ])('a %s that gets no answer in time ends in an unsuccessful envelope', async (_method, call) => {
    server.on('/slow', hang);
    const response = await call();
    expect(response).toMatchObject({ isSuccess: false, statusCode: undefined, status: -1 });
    expect(response.errorMsg).toMatch(/timeout/i);
  });

  it('hands the client the time-out in milliseconds', async () => {
    const recording = new HttpNetworking();
    const seen: (number | undefined)[] = [];
    recording.addInterceptor({
      onRequest(options: InternalAxiosRequestConfig) {
        // Runs once per request, after the seconds were converted, so 3 is seen as 3000; the last
        // call passes no time-out and shows the default of 10000. The options must be returned, as
        // the request goes on with what the hook hands back.
        seen.push(options.timeout);
        return options;
      },
    });
    server.on('/t', json(200, { status: 0 }));
    await recording.get({ url: server.url + '/t', timeout: 3 });
    await recording.post({ url: server.url + '/t', data: {}, timeout: 3 });
    await recording.get({ url: server.url + '/t' });
    expect(seen).toEqual([3000, 3000, 10000]);
  });
});

describe('pb', () => {
  // The answer is not an envelope: `status` is the HTTP code and `data` is a stream that the
  // caller has to read. The content type given by the caller is replaced, the other parameter `q`
  // is dropped as in post, and the bytes 1, 2, 3 must arrive unchanged.
  it('posts with the binary content type and hands back the unread body', async () => {
    server.on('/pb', reply(200, 'application/octet-stream', Buffer.from('raw-bytes')));
    const response = await transport.pb({
      url: server.url + '/pb',
      data: Buffer.from([1, 2, 3]),
      headers: { 'content-type': 'application/json', version: '1' },
      parameters: { q: '1' },
    });
    expect(response.status).toBe(200);
    const received = server.received[0]!;
    expect(received.url).toBe('/pb');
    expect(received.headers['content-type']).toBe('bin/cc2020');
    expect([...received.body]).toEqual([1, 2, 3]);
    expect(await readAll(response.data as Readable)).toBe('raw-bytes');
  });

  it('a 2xx other than 200 and 201 fails carrying the response', async () => {
    server.on('/pb', reply(202, 'application/octet-stream', 'x'));
    // Catching turns the rejection into a value whose fields can be checked. Had pb resolved,
    // `failure` would be the response itself and the message check would fail.
    const failure = await transport
      .pb({ url: server.url + '/pb', data: Buffer.from('a') })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: PB_FAILURE_MESSAGE, response: { status: 202 } });
  });

  it('a client error fails without a response and is logged', async () => {
    PVNetworkingConfig.instance.logEnabled = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.on('/pb', reply(500, 'text/plain', 'boom'));
    const failure = await transport
      .pb({ url: server.url + '/pb', data: Buffer.from('a') })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: PB_FAILURE_MESSAGE });
    // The server did answer, but the failure does not carry that answer, unlike the 202 case. The
    // 500 is found in the log line instead, so with the log off the caller cannot tell the code
    // from `response`.
    expect((failure as { response?: unknown }).response).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[PVNetworking\] -> .*500/));
  });
});

describe('interceptors and the log', () => {
  it('an error hook sees the response of a 401, and the caller still gets an envelope', async () => {
    const withHook = new HttpNetworking();
    const statuses: (number | undefined)[] = [];
    withHook.addInterceptor({
      onError(error: unknown) {
        // The hook still sees the HTTP code that the envelope leaves out. It returns the error
        // rather than throwing it, and the call must nevertheless count as failed. The single 401
        // in `statuses` also shows that the successful request does not reach this hook.
        statuses.push((error as { response?: { status: number } }).response?.status);
        return error;
      },
    });
    server.on('/r', json(401, {}));
    server.on('/ok', json(200, { status: 0 }));
    const failed = await withHook.get({ url: server.url + '/r' });
    const ok = await withHook.get({ url: server.url + '/ok' });
    expect(statuses).toEqual([401]);
    expect(failed.isSuccess).toBe(false);
    expect(ok.isSuccess).toBe(true);
  });

  it('a request hook marked synchronous lets the request leave in the same turn; an unmarked one delays it', async () => {
    const sentAtOnce = (synchronous: boolean) => {
      let sent = false;
      // eslint-disable-next-line import/no-named-as-default-member
      const client = axios.create({
        // Stands in for the network and notes the moment the request gets this far, so the address
        // used below is never contacted.
        adapter: async (config) => {
          sent = true;
          return { data: { status: 0 }, status: 200, statusText: 'OK', headers: {}, config };
        },
      });
      const networking = new HttpNetworking(client);
      networking.addInterceptor({ synchronous, onRequest: (options: InternalAxiosRequestConfig) => options });
      const answer = networking.get({ url: 'http://127.0.0.1:9/none' });
      // Copied before anything is awaited. axios calls the adapter within the same turn only if
      // its request hooks are marked synchronous; otherwise the chain starts in a later microtask
      // and `sent` is still false here. Read after the answer, it would be true in both cases.
      const atOnce = sent;
      return answer.then((response) => ({ atOnce, ok: response.isSuccess }));
    };
    expect(await sentAtOnce(true)).toEqual({ atOnce: true, ok: true });
    expect(await sentAtOnce(false)).toEqual({ atOnce: false, ok: true });
  });

  it('writes the URL and parameters but never a header value', async () => {
    PVNetworkingConfig.instance.logEnabled = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.on('/r', json(401, {}));
    server.on('/p', json(200, { status: 0 }));
    const headers = { Authorization: 'secret-token-123' };
    // A 401 is used so that the failure path is logged too: an axios error carries the request
    // configuration, headers included, and printing it whole would reveal the value.
    await transport.get({ url: server.url + '/r', parameters: { word: 'apple' }, headers });
    await transport.post({ url: server.url + '/p', data: { a: 1 }, headers });
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain(`[PVNetworking] -> get request: ${server.url}/r, parameters:{"word":"apple"}`);
    // The post line ends at the URL; neither the data nor any parameters are written with it.
    expect(lines).toContain(`[PVNetworking] -> post request: ${server.url}/p`);
    expect(lines.join('\n')).not.toContain('secret-token-123');
  });

  it('writes nothing while the log is off', async () => {
    // Spies without touching `logEnabled`, relying on afterEach having put it back to false.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.on('/r', json(200, { status: 0 }));
    await transport.get({ url: server.url + '/r' });
    expect(log).not.toHaveBeenCalled();
  });
});
