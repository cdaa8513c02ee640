import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { httpLimits, type HttpLimits } from '../src/http_limits.ts';
import { testApp, type TestApp } from './helpers.ts';

const LIMITS: HttpLimits = {
  connectionTimeoutMs: 400,
  headersTimeoutMs: 400,
  requestTimeoutMs: 1_500,
  keepAliveTimeoutMs: 300,
  maxRequestsPerSocket: 3,
  maxConnections: 40,
};

let t: TestApp;
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  t = await testApp({ httpLimits: LIMITS });
  app = t.app;
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

/** A raw socket: what it received and when the server closed it. */
function open(): Promise<{ socket: net.Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<number>((r) => socket.on('close', () => r(Date.now() - started)));
    socket.on('data', (d) => (data += d.toString('latin1')));
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    socket.once('error', reject);
  });
}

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
    socket.write(`${part.length.toString(16)}\r\n${part}\r\n`);
    const chunk = 'x'.repeat(16 * 1024);
    let sent = 0;
    // Up to 16 MB, but the answer must come after little more than the 64 KB limit.
    while (sent < 16 * 1024 * 1024 && !received() && !socket.destroyed) {
      socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      sent += chunk.length;
      await new Promise((r) => setTimeout(r, 5));
    }
    await within(closed, 2_000);
    expect(received()).toMatch(/^HTTP\/1\.1 413/);
    expect(received()).toContain('"status":413');
    expect(sent).toBeLessThan(1024 * 1024);
  });

  it('still serves new clients while idle sockets pile up past the connection cap', async () => {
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
    expect(set.requestTimeoutMs).toBe(d.requestTimeoutMs);
    // A value that is not a figure stops the start instead of quietly becoming the default.
    expect(() => httpLimits({ WORDMERE_REQUEST_TIMEOUT_MS: 'soon' })).toThrow(/WORDMERE_REQUEST_TIMEOUT_MS/);
  });
});
