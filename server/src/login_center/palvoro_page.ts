import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { htmlAttributes, HTML_LANG, pageLanguage, type Lang } from '../pages/page_language.ts';
import { publicBase } from '../public_url.ts';
import { PALVORO_PAGE_TEXTS, type PalvoroPageTexts } from './palvoro_page_texts.ts';
import type { LoginCenterSettings } from './settings.ts';
import { signPalvoroToken } from './verifiers.ts';

export type PalvoroPageOptions = { settings: LoginCenterSettings; key: string; publicUrl?: string };

export const PALVORO_PAGE_PATH = '/palvoro/sign_in';
const MAX_NICKNAME = 32;

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html ${htmlAttributes(lang)}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fb;color:#1c2333}
main{max-width:22rem;margin:12vh auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 2px 12px #0001}
h1{font-size:1.3rem;margin:0 0 .5rem}p{color:#4a5368;line-height:1.4}
label{display:block;margin:1rem 0 .3rem;font-weight:600}
input[type=text]{box-sizing:border-box;width:100%;min-height:44px;padding:.6rem;font-size:1rem;border:1px solid #b8c0d0;border-radius:8px}
button{margin-top:1rem;width:100%;min-height:44px;padding:.7rem;font-size:1rem;border:0;border-radius:8px;background:#2f6fed;color:#fff}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The local stand-in for the main app's sign-in: where the palvoro:// link cannot be opened (a browser, a
 * machine without the main app), the app opens this page with the link's query. The user gives a nickname,
 * and the page sends them back to the app's return address with a Palvoro token, as the main app would.
 */
export async function palvoroPage(scope: FastifyInstance, opts: PalvoroPageOptions) {
  const { settings } = opts;
  const fixedOrigin = opts.publicUrl ? new URL(opts.publicUrl).origin : null;
  const origins = new Set(settings.palvoro.appOrigins);
  // The service's own origin: the public address when one is set, else the one the request came to.
  const ownOrigin = (req: FastifyRequest) => fixedOrigin ?? new URL(publicBase(undefined, req)).origin;
  const schemes = new Set(settings.palvoro.returnSchemes);
  const clients = new Map(settings.clients.map((c) => [c.id, c]));
  // Browsers hold the redirect after the form to form-action too: the page, and the addresses it returns to.
  const formAction = ["'self'", ...settings.palvoro.appOrigins, ...[...schemes].map((x) => `${x}:`)].join(
    ' ',
  );

  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  const field = (v: unknown) => (typeof v === 'string' ? v : '');

  /** The address to go back to, or why there is none. Only the app's scheme or a known origin: never anywhere else. */
  function returnAddress(
    q: Record<string, unknown>,
    req: FastifyRequest,
  ): { url: URL } | { error: keyof PalvoroPageTexts } {
    const client = clients.get(field(q.client_id));
    if (!client) return { error: 'notRegistered' };
    const secret = field(q.secret);
    if (
      client.secret &&
      !(
        secret.length === client.secret.length &&
        crypto.timingSafeEqual(Buffer.from(secret), Buffer.from(client.secret))
      )
    )
      return { error: 'notRegistered' };
    const given = field(q.return_to);
    let url: URL;
    try {
      url = new URL(given || `${field(q.scheme).toLowerCase()}://palvoro_login`);
    } catch {
      return { error: 'badReturn' };
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const web = scheme === 'http' || scheme === 'https';
    if (web ? !(origins.has(url.origin) || url.origin === ownOrigin(req)) : !schemes.has(scheme))
      return { error: 'foreignReturn' };
    if (url.username || url.password) return { error: 'badReturn' };
    return { url };
  }

  // The page speaks the app's interface language (?lang=), else the browser's or phone's.
  const languageOf = (req: FastifyRequest, fields: Record<string, unknown>) =>
    pageLanguage(fields.lang, req.headers['accept-language']);

  const refuse = (reply: FastifyReply, lang: Lang, msg: string) => {
    const t = PALVORO_PAGE_TEXTS[lang];
    return reply
      .code(400)
      .type('text/html; charset=utf-8')
      .header('Content-Language', HTML_LANG[lang])
      .send(page(lang, t.notPossible, `<h1>${escape(t.notPossible)}</h1><p>${escape(msg)}</p>`));
  };

  scope.addHook('onSend', async (_req, reply) => {
    reply.header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'`,
    );
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cache-Control', 'no-store');
  });

  scope.get(PALVORO_PAGE_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const lang = languageOf(req, q);
    const t = PALVORO_PAGE_TEXTS[lang];
    const target = returnAddress(q, req);
    if ('error' in target) return refuse(reply, lang, t[target.error] as string);
    const hidden = ['client_id', 'secret', 'scheme', 'return_to', 'lang']
      .map((k) => `<input type="hidden" name="${k}" value="${escape(field(q[k]))}">`)
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Language', HTML_LANG[lang])
      .header('Vary', 'Accept-Language')
      .send(
        page(
          lang,
          t.title,
          `<h1>${escape(t.title)}</h1><p>${escape(t.intro)}</p>
<form method="post" action="${escape(scope.prefix + PALVORO_PAGE_PATH)}">${hidden}
<label for="nickname">${escape(t.nickname)}</label><input type="text" id="nickname" name="nickname" maxlength="${MAX_NICKNAME}" required autofocus autocomplete="nickname">
<button type="submit">${escape(t.signIn)}</button></form>`,
        ),
      );
  });

  scope.post(PALVORO_PAGE_PATH, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const lang = languageOf(req, typeof form === 'object' ? form : {});
    const t = PALVORO_PAGE_TEXTS[lang];
    if (typeof form !== 'object') return refuse(reply, lang, t.unreadable);
    const target = returnAddress(form, req);
    if ('error' in target) return refuse(reply, lang, t[target.error] as string);
    const nickname = field(form.nickname).trim();
    if (!nickname || nickname.length > MAX_NICKNAME || /[\p{Cc}]/u.test(nickname))
      return refuse(reply, lang, t.nicknameLength(MAX_NICKNAME));
    // One account per nickname on this machine, so signing in again finds the same user.
    const userId =
      'local-' + crypto.createHash('sha256').update(nickname.toLowerCase()).digest('hex').slice(0, 32);
    const token = await signPalvoroToken(opts.key, field(form.client_id), userId, nickname);
    const back = new URL(target.url);
    back.searchParams.set('token', token);
    return reply.redirect(back.toString(), 303);
  });
}
