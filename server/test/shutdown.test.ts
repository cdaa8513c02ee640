/*
 * Runs the server on a real loopback port and checks what a drain does to connections already
 * open, to new ones and to work under way. In the first test two agents of one socket each fix
 * which connection carries which request: one idles after a lookup while the other waits for a
 * recording. That recording has to be under way before the drain starts, and the drain is awaited
 * only after the other checks.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config.ts';
import { testApp } from './helpers.ts';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * Resolves once the whole body is in and rejects when the connection fails, which the ECONNREFUSED
 * check relies on. As latin1, each byte becomes one character, so audio fits in the string as well
 * as JSON.
 */
function get(port: number, path: string, agent: http.Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('latin1'),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('shutting down', () => {
  it('answers requests on open keep-alive connections with 503 and Connection: close, and finishes what started', async () => {
    const t = await testApp();
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const keepAlive = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const other = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const detail = await get(port, '/dictionary_app/detail?word=run&nationality=CN', keepAlive);
      expect(detail.status).toBe(200);
      const audio = new URL(
        JSON.parse(detail.body).data[0].english_example_audio ||
          JSON.parse(detail.body).data[0].meanings_audio,
      );
      // A recording not made yet: it is under way when the drain starts.
      const recording = get(port, audio.pathname, other);
      // Gives the recording request time to reach the server; if the drain began first, it would
      // be turned away.
      await new Promise((r) => setTimeout(r, 30));
      // Not awaited yet: the requests below have to be sent while it runs.
      const drained = t.app.drain(10_000);
      // Travels over the socket the detail request opened, as the agent kept it.
      const refused = await get(port, '/dictionary_app/list?word=ap', keepAlive);
      expect(refused.status).toBe(503);
      expect(refused.headers.connection).toBe('close');
      expect(JSON.parse(refused.body)).toEqual({
        status: 503,
        msg: expect.stringMatching(/restarting/),
        data: null,
      });
      const made = await recording;
      expect(made.status).toBe(200);
      expect(made.headers['content-type']).toMatch(/audio\/wav/);
      // No new connection is taken.
      await expect(get(port, '/dictionary_app/ping', new http.Agent())).rejects.toThrow(/ECONNREFUSED/);
      other.destroy();
      await drained;
    } finally {
      keepAlive.destroy();
      other.destroy();
      await t.close();
    }
  });

  it('waits at most the drain time, a setting of 25 s by default', async () => {
    expect(settings({}).drainMs).toBe(25_000);
    expect(settings({ WORDMERE_DRAIN_TIMEOUT_MS: '8000' }).drainMs).toBe(8_000);
    const t = await testApp();
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as AddressInfo;
    const held = new http.Agent({ keepAlive: true });
    try {
      await get(port, '/dictionary_app/ping', held);
      const started = Date.now();
      // The keep-alive connection stays open; the drain gives up on it after its time.
      await t.app.drain(300);
      // Loose enough for a slow machine, yet far below the default of 25 s.
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      held.destroy();
      await t.close();
    }
  });
});
