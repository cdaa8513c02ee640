import { describe, expect, it } from 'vitest';
import { settings, SettingError } from '../src/config.ts';
import { sendFeedback, testApp } from './helpers.ts';

/** Feedback as if from behind a balancer that says the client is `client`; answers the envelope's status. */
async function feedbackFrom(app: Awaited<ReturnType<typeof testApp>>['app'], client: string) {
  const res = await sendFeedback(app, {}, { 'x-forwarded-for': client });
  return (res.json() as { status: number }).status;
}

describe('clients behind a load balancer', () => {
  it('are counted one by one when the balancer is trusted, and share its address when not', async () => {
    for (const [trustProxy, expected] of [
      // Trusted: each user has a quota of their own; the one who used theirs is refused.
      [['127.0.0.1'], [0, 0, 0, 0, 429]],
      // Not trusted (the default): the header is ignored, so it cannot be used to dodge the limit either.
      [undefined, [0, 0, 429, 429, 429]],
    ] as const) {
      const t = await testApp({ writesPerMinute: 2, trustProxy: trustProxy ? [...trustProxy] : undefined });
      try {
        const statuses = [];
        for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.2', '203.0.113.1'])
          statuses.push(await feedbackFrom(t.app, client));
        expect(statuses, `trustProxy ${trustProxy}`).toEqual(expected);
      } finally {
        await t.close();
      }
    }
  });

  it('get audio links for the address the balancer was reached at, only from a trusted balancer and an allowed host', async () => {
    const headers = {
      host: '10.0.0.5:8787',
      'x-forwarded-host': 'dict.example.org',
      'x-forwarded-proto': 'https',
    };
    for (const [trustProxy, allowedHosts, base] of [
      [['loopback'], ['dict.example.org'], 'https://dict.example.org/'],
      // A balancer that passes on whatever X-Forwarded-Host the client sent does not move the links.
      [['loopback'], undefined, 'http://127.0.0.1/'],
      [undefined, ['dict.example.org'], 'http://127.0.0.1/'],
      [undefined, ['10.0.0.5:8787'], 'http://10.0.0.5:8787/'],
    ] as const) {
      const t = await testApp({
        publicUrl: undefined,
        trustProxy: trustProxy ? [...trustProxy] : undefined,
        allowedHosts: allowedHosts ? [...allowedHosts] : undefined,
      });
      try {
        const res = await t.app.inject({ url: '/dictionary_app/detail?word=run&nationality=CN', headers });
        const links = (res.json().data as Record<string, string>[])
          .flatMap((r) => [r.meanings_audio, r.english_example_audio])
          .filter(Boolean);
        expect(links.length).toBeGreaterThan(0);
        for (const link of links) expect(link.startsWith(base), link).toBe(true);
      } finally {
        await t.close();
      }
    }
  });

  it('are trusted only from addresses or ranges the setting lists', () => {
    expect(settings({ WORDMERE_TRUST_PROXY: ' 10.0.0.0/8, loopback ,' }).trustProxy).toEqual([
      '10.0.0.0/8',
      'loopback',
    ]);
    expect(settings({}).trustProxy).toBeUndefined();
    for (const bad of ['true', '*', '10.0.0.0/99', 'balancer.local'])
      expect(() => settings({ WORDMERE_TRUST_PROXY: bad }), bad).toThrow(SettingError);
  });
});
