/*
 * Runs the service on a loopback socket and checks which host its audio links name for a given
 * Host header. One app and its port are shared by the socket tests, so the listening step has to
 * finish before a request is made. The helper asks for one entry and flattens its rows into a list
 * of links, which the tests compare with the header or with the socket address. The last group
 * needs no server: it calls the settings reader and the host check directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config.ts';
import { isHostHeader } from '../src/public_url.ts';
import { testApp, type TestApp } from './helpers.ts';

// A service with no public address fixed, listening on a real socket, as `HOST=0.0.0.0 npm start` runs it,
// with the hosts it may be reached by listed.
const ALLOWED = ['192.168.1.20:8787', 'wordmere-dev.local', '[fe80::1]:8787', '10.0.2.2:9000'];
let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await testApp({ publicUrl: undefined, allowedHosts: ALLOWED });
  // Port 0 lets the system pick a free port, so the number can only be read from the server once
  // listening has begun.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

/** The audio links of an entry, asked for with the given Host header. */
function audioLinks(host: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: '/dictionary_app/detail?word=run&nationality=CN', headers: { host } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => {
          const data = JSON.parse(body).data as Record<string, string>[];
          // A row gives up to two links; the filter drops fields that are absent or empty.
          resolve(data.flatMap((r) => [r.meanings_audio, r.english_example_audio]).filter(Boolean));
        });
      },
    );
    req.on('error', reject);
  });
}

describe('audio links without WORDMERE_PUBLIC_URL', () => {
  it.each([...ALLOWED, 'localhost:8787', 'WORDMERE-DEV.local'])(
    'point at the allowed host, or loopback name, the request came to (Host %s)',
    async (host) => {
      const links = await audioLinks(host);
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(links.length).toBeGreaterThan(1);
      for (const link of links)
        expect(link).toMatch(
          new RegExp(`^http://${host.replace(/[.[\]]/g, '\\$&')}/speech/(word|example)/\\d+\\.wav$`),
        );
    },
  );

  it.each([
    'evil.test/x?',
    'user@evil.test',
    'a b',
    'evil.test:99999',
    'evil.test:',
    '-evil.test',
    'evil.test\\x',
    '[::1',
    // Plain hosts, but none the service was told it is reached by: a token or link must not go there.
    'evil.example',
    'evil.example:8787',
    '192.168.1.20:8788',
  ])('ignore a Host header that is not an allowed host[:port] (%p) for the socket address', async (host) => {
    const links = await audioLinks(host);
    expect(links.length).toBeGreaterThan(1);
    for (const link of links) expect(link.startsWith(`http://127.0.0.1:${port}/speech/`)).toBe(true);
  });

  it('follow the recording the link names', async () => {
    // The header equals the socket address here, so the link can be fetched as it stands.
    const [link] = await audioLinks(`127.0.0.1:${port}`);
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^audio\/wav/);
  });
});

describe('the public address setting', () => {
  it('is taken as given, without a trailing slash, and is unset by default even on 0.0.0.0', () => {
    expect(settings({ WORDMERE_PUBLIC_URL: 'https://dict.example.test/' }).publicUrl).toBe(
      'https://dict.example.test',
    );
    expect(settings({ HOST: '0.0.0.0' }).publicUrl).toBeUndefined();
  });

  it.each([
    ['127.0.0.1:8787', true],
    ['[::1]:8787', true],
    ['example.test', true],
    ['example.test:65535', true],
    ['example.test:65536', false],
    ['', false],
    ['example.test/', false],
    ['ex ample.test', false],
  ])('host header %p is plain host[:port]: %p', (value, ok) => {
    expect(isHostHeader(value)).toBe(ok);
  });
});
