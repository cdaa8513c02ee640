/*
 * Tests the server's time-outs, body limits and connection caps over real TCP sockets, since
 * injected requests would bypass them. Most tests share one server with very short limits; those
 * that need other figures start their own and close it themselves. Raw sockets send what a normal
 * HTTP client would not: silence, single bytes, endless bodies. Each records what came back and
 * when it was closed, and the tests race that close against a deadline.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { HttpLimits } from '../src/http_limits.ts';
import { httpLimits } from '../src/config.ts';
import { testApp, type TestApp } from './helpers.ts';

const LIMITS: HttpLimits = {
  connectionTimeoutMs: 400,
  headersTimeoutMs: 400,
  requestTimeoutMs: 1_500,
  keepAliveTimeoutMs: 300,
  maxRequestsPerSocket: 3,
  maxConnections: 40,
  maxConnectionsPerAddress: 1000,
  minBodyBytesPerSecond: 0,
};

let t: TestApp;
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  t = await testApp({ httpLimits: LIMITS });
  app = t.app;
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

type Raw = { socket: net.Socket; received: () => string; closed: Promise<number> };

/** A raw socket: what it received and when the server closed it. */
function open(to = port): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const socket = net.connect(to, '127.0.0.1');
    // Resolves with the milliseconds since the connection attempt began and never rejects, so a
    // test may leave it unawaited.
    const closed = new Promise<number>((r) => socket.on('close', () => r(Date.now() - started)));
    // latin1 turns each byte into one character, so a reply split at any point is still joined
    // correctly.
    socket.on('data', (d) => (data += d.toString('latin1')));
    // Stays attached for the socket's whole life. When the server cuts a connection during a
    // write, the socket emits an error, and without a listener that would be thrown as an uncaught
    // exception.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    // Matters only before the connection is made; once the promise has resolved, a later reject
    // does nothing.
    socket.once('error', reject);
  });
}

/**
 * Gives the promise's own value, or 'held' when the time runs out first. Nothing is cancelled: the
 * promise goes on, and a rejection of it passes through to the caller.
 */
const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<'held'>((r) => setTimeout(() => r('held'), ms))]);

async function get(url: string): Promise<number> {
  return (await fetch(`http://127.0.0.1:${port}${url}`)).status;
}

describe('the server lets no client hold it', () => {
  it('closes a socket that sends nothing', async () => {
    const { closed } = await open();
    expect(await within(closed, 3_000)).not.toBe('held');
  });

  it('closes a socket that sends its headers a byte at a time', async () => {
    const { socket, closed } = await open();
    const head = 'GET /dictionary_app/list?word=ap HTTP/1.1\r\nHost: x\r\nX-Slow: ';
    let i = 0;
    // A byte every 50 ms never leaves the socket quiet for the 400 ms of the connection time-out,
    // so the limit on the headers has to act. The text repeats from its start and contains no
    // blank line, so the headers never end.
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write(head[i++ % head.length]);
    }, 50);
    try {
      expect(await within(closed, 4_000)).not.toBe('held');
    } finally {
      clearInterval(drip);
    }
  });

  it('refuses a chunked form as soon as it passes the body limit, without reading the rest', async () => {
    const { socket, received, closed } = await open();
    const boundary = 'wordmere';
    socket.write(
      'POST /dictionary_app/feedback HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n' +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n\r\n`,
    );
    const part = `--${boundary}\r\nContent-Disposition: form-data; name="text"\r\n\r\n`;
    // A chunk is its length in hexadecimal, a line break, the data and another line break. The
    // text is plain ASCII, so its length in characters is its length in bytes; the 16384-byte
    // chunks below are announced as 4000.
    socket.write(`${part.length.toString(16)}\r\n${part}\r\n`);
    const chunk = 'x'.repeat(16 * 1024);
    let sent = 0;
    // Up to 16 MB, but the answer must come after little more than the 64 KB limit.
    while (sent < 16 * 1024 * 1024 && !received() && !socket.destroyed) {
      socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      sent += chunk.length;
      // The pause lets the event loop deliver incoming data; without it received() would stay
      // empty and the loop would run to its 16 MB end.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The result is ignored on purpose: this only gives the rest of the reply up to two seconds to
    // arrive.
    await within(closed, 2_000);
    expect(received()).toMatch(/^HTTP\/1\.1 413/);
    expect(received()).toContain('"status":413');
    // Four chunks of 16 KB plus the part header already pass 64 KB. The bound of 1 MB leaves room
    // for chunks sent while the answer is on its way.
    expect(sent).toBeLessThan(1024 * 1024);
  });

  it('still serves new clients while idle sockets pile up past the connection cap', async () => {
    // Ten sockets more than the cap of 40. One that is refused becomes null, so a refusal does not
    // fail the test before the real request is made.
    const idle = await Promise.all(
      Array.from({ length: LIMITS.maxConnections + 10 }, () => open().catch(() => null)),
    );
    try {
      expect(await get('/dictionary_app/list?word=ap')).toBe(200);
    } finally {
      for (const s of idle) s?.socket.destroy();
    }
  });

  it('keeps ordinary forms working', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      text: 'fine',
      userid: '-10086',
      sex: '0',
      nationality: '',
      ostype: '1',
      star: '0',
    }))
      form.append(k, v);
    const res = await fetch(`http://127.0.0.1:${port}/dictionary_app/feedback`, {
      method: 'POST',
      body: form,
    });
    expect(await res.json()).toEqual({ status: 0, msg: 'ok', data: null });
  });
});

/** A service of its own with these limits, listening; closed with the returned function. */
async function served(limits: Partial<HttpLimits>) {
  // The given limits win over the shared ones, and those left out keep their short values.
  const own = await testApp({ httpLimits: { ...LIMITS, ...limits } });
  await own.app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (own.app.server.address() as net.AddressInfo).port, close: () => own.close() };
}

/** A form whose headers arrive at once and whose body then comes a few bytes at a time, forever. */
async function slowForm(to: number, everyMs = 200): Promise<Raw & { stop: () => void }> {
  const raw = await open(to);
  // The whole header block arrives at once, so the headers limit is met. The announced 60000 bytes
  // stay under the 64 KB body limit, and at 4 bytes every 200 ms they would take 50 minutes, so
  // only a limit on time, rate or connections can end the form.
  raw.socket.write(
    'POST /dictionary_app/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
      'Content-Length: 60000\r\n\r\n--b\r\n',
  );
  const drip = setInterval(() => {
    if (!raw.socket.destroyed) raw.socket.write('xxxx');
  }, everyMs);
  // Also stops the timer when a test destroys the socket, so callers need not call stop() for
  // that.
  raw.closed.then(() => clearInterval(drip));
  return { ...raw, stop: () => clearInterval(drip) };
}

describe('bodies nobody reads', () => {
  it.each([
    ['GET /dictionary_app/list?word=ap', 'Transfer-Encoding: chunked', 413],
    ['GET /dictionary_app/ping', 'Content-Length: 1000000000', 413],
    ['HEAD /speech/word/1.wav', 'Transfer-Encoding: chunked', 413],
    ['GET /dictionary_app/nothing', 'Transfer-Encoding: chunked', 404],
    ['POST /third_login_center/v1/nothing', 'Transfer-Encoding: chunked', 404],
  ])('%s with a body (%s) is answered %i at once and the connection closed', async (line, header, code) => {
    const { socket, received, closed } = await open();
    socket.write(`${line} HTTP/1.1\r\nHost: x\r\n${header}\r\n\r\n`);
    const chunked = header.startsWith('Transfer');
    const chunk = 'y'.repeat(16 * 1024);
    let sent = 0;
    const started = Date.now();
    // Ends at the first byte of an answer, a closed socket, 64 MB sent or five seconds, so a
    // server that keeps reading fails the checks below instead of hanging the test.
    while (sent < 64 * 1024 * 1024 && !received() && !socket.destroyed && Date.now() - started < 5_000) {
      socket.write(chunked ? `${chunk.length.toString(16)}\r\n${chunk}\r\n` : chunk);
      sent += chunk.length;
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(received()).toMatch(new RegExp(`^HTTP/1\\.1 ${code}`));
    // With the body unread, its remaining bytes would be taken for the next request if the
    // connection stayed open.
    expect(received()).toMatch(/connection: close/i);
    expect(await within(closed, 2_000)).not.toBe('held');
    expect(sent).toBeLessThan(4 * 1024 * 1024);
  });

  it('a GET without a body is served as before', async () => {
    expect(await get('/dictionary_app/list?word=ap')).toBe(200);
  });
});

describe('slow bodies', () => {
  it('are cut off below the minimum rate, long before the request time-out', async () => {
    // The form sends about 20 bytes a second against a minimum of 1000. Its 200 ms gaps stay under
    // the 400 ms connection time-out and the request may take 20 s, so a close within 4 s comes
    // from the rate check.
    const own = await served({ minBodyBytesPerSecond: 1_000, requestTimeoutMs: 20_000 });
    try {
      const slow = await slowForm(own.port);
      const ms = await within(slow.closed, 4_000);
      slow.stop();
      expect(ms).not.toBe('held');
    } finally {
      await own.close();
    }
  });

  it('cannot keep a new client out at the socket cap: the slowest is shed and the newcomer served', async () => {
    const own = await served({ maxConnections: 40, requestTimeoutMs: 20_000 });
    // Forty-five forms for 40 places; those refused become null. The rate minimum is 0 here, so it
    // is the cap that has to make room.
    const slow = await Promise.all(Array.from({ length: 45 }, () => slowForm(own.port).catch(() => null)));
    try {
      await new Promise((r) => setTimeout(r, 100));
      const res = await within(fetch(`http://127.0.0.1:${own.port}/dictionary_app/list?word=ap`), 3_000);
      expect(res).not.toBe('held');
      expect((res as Response).status).toBe(200);
    } finally {
      for (const s of slow) s?.socket.destroy();
      await own.close();
    }
  });

  it('are capped per address: one address past its share gives up its own slowest, and is still served', async () => {
    const own = await served({ maxConnectionsPerAddress: 5, requestTimeoutMs: 20_000 });
    const slow: Raw[] = [];
    try {
      // Opened one after another, so eight connections from one address meet a cap of 5 and at
      // least three must be gone by the check. The fetch below comes from that same address and
      // must still get its answer.
      for (let i = 0; i < 8; i++) slow.push(await slowForm(own.port));
      await new Promise((r) => setTimeout(r, 100));
      expect(slow.filter((s) => !s.socket.destroyed).length).toBeLessThanOrEqual(5);
      expect(
        await fetch(`http://127.0.0.1:${own.port}/dictionary_app/list?word=ap`).then((r) => r.status),
      ).toBe(200);
    } finally {
      for (const s of slow) s.socket.destroy();
      await own.close();
    }
  });
});

describe('sockets that never send a byte', () => {
  it(
    'are closed by the connection time-out, at its default of 30 s, whatever the other limits',
    { timeout: 45_000 },
    async () => {
      const defaults = httpLimits({});
      expect(defaults.connectionTimeoutMs).toBe(30_000);
      // Headers and requests given longer, so only the connection time-out can close a silent socket.
      const own = await served({ ...defaults, headersTimeoutMs: 60_000, requestTimeoutMs: 120_000 });
      try {
        const silent = await Promise.all(Array.from({ length: 300 }, () => open(own.port)));
        // Two seconds more than the 30 s time-out. One socket still open among the 300 makes the
        // whole result 'held'.
        const times = await within(Promise.all(silent.map((s) => s.closed)), 32_000);
        expect(times).not.toBe('held');
      } finally {
        await own.close();
      }
    },
  );
});

describe('limit settings', () => {
  it('has sound defaults and reads each figure from the environment', () => {
    const d = httpLimits({});
    expect(d.headersTimeoutMs).toBeGreaterThan(0);
    expect(d.requestTimeoutMs).toBeGreaterThan(0);
    expect(d.connectionTimeoutMs).toBeGreaterThan(0);
    expect(d.maxConnections).toBeGreaterThan(0);
    const set = httpLimits({
      WORDMERE_HEADERS_TIMEOUT_MS: '1234',
      WORDMERE_MAX_CONNECTIONS: '77',
    });
    expect(set.headersTimeoutMs).toBe(1234);
    expect(set.maxConnections).toBe(77);
    // A figure that is not set keeps its default even when others are set.
    expect(set.requestTimeoutMs).toBe(d.requestTimeoutMs);
    // A value that is not a figure stops the start instead of quietly becoming the default.
    expect(() => httpLimits({ WORDMERE_REQUEST_TIMEOUT_MS: 'soon' })).toThrow(/WORDMERE_REQUEST_TIMEOUT_MS/);
  });
});
