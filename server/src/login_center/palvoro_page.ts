import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../public_url.ts';
import type { LoginCenterSettings } from './settings.ts';
import { signPalvoroToken } from './verifiers.ts';

export type PalvoroPageOptions = {
  settings: LoginCenterSettings;
  key: string;
  publicUrl?: string;
  allowedHosts?: readonly string[];
};

export const PALVORO_PAGE_PATH = '/palvoro/sign_in';
const MAX_NICKNAME = 32;
// The form's token ties a posted form to a page this browser was shown, so no other site can post it.
export const FORM_COOKIE = 'wordmere_palvoro_form';
const FORM_TOKEN_SECONDS = 3600;

function cookie(header: string | undefined, name: string): string {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return '';
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fb;color:#1c2333}
main{max-width:22rem;margin:12vh auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 2px 12px #0001}
h1{font-size:1.3rem;margin:0 0 .5rem}p{color:#4a5368;line-height:1.4}
label{display:block;margin:1rem 0 .3rem;font-weight:600}
input[type=text]{box-sizing:border-box;width:100%;padding:.6rem;font-size:1rem;border:1px solid #b8c0d0;border-radius:8px}
button{margin-top:1rem;width:100%;padding:.7rem;font-size:1rem;border:0;border-radius:8px;background:#2f6fed;color:#fff}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The local stand-in for the main app's sign-in: where the palvoro:// link cannot be opened (a browser, a
 * machine without the main app), the app opens this page with the link's query. The user gives a nickname,
 * and the page sends them back to the app's return address with a Palvoro token, as the main app would.
 */
export async function palvoroPage(scope: FastifyInstance, opts: PalvoroPageOptions) {
  const { settings } = opts;
  const origins = new Set(settings.palvoro.appOrigins);
  // The service's own origin: the public address when one is set, else one the service trusts.
  const ownOrigin = (req: FastifyRequest) =>
    new URL(publicBase({ publicUrl: opts.publicUrl, allowedHosts: opts.allowedHosts }, req)).origin;
  const sign = (nonce: string, at: number) =>
    crypto.createHmac('sha256', opts.key).update(`palvoro-form.${nonce}.${at}`).digest('base64url');
  const formToken = (nonce: string, at = Math.floor(Date.now() / 1000)) => `${at}.${sign(nonce, at)}`;
  /** Whether the form came from this service's page, shown to this browser within the hour. */
  function formIsOurs(req: FastifyRequest, token: string): boolean {
    // A browser names the page a form was posted from; it must be ours.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ownOrigin(req)) return false;
    const nonce = cookie(req.headers.cookie, FORM_COOKIE);
    const [at, mac] = token.split('.');
    const age = Math.floor(Date.now() / 1000) - Number(at);
    if (!nonce || !mac || !(age >= -60 && age <= FORM_TOKEN_SECONDS)) return false;
    const want = Buffer.from(sign(nonce, Number(at)));
    const got = Buffer.from(mac);
    return want.length === got.length && crypto.timingSafeEqual(want, got);
  }
  // Sign-in tries are limited per address, like the login they lead to.
  const limited = { config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: 60_000 } } };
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
  function returnAddress(q: Record<string, unknown>, req: FastifyRequest): { url: URL } | { error: string } {
    const client = clients.get(field(q.client_id));
    if (!client) return { error: 'This app is not registered with the login center.' };
    const secret = field(q.secret);
    if (
      client.secret &&
      !(
        secret.length === client.secret.length &&
        crypto.timingSafeEqual(Buffer.from(secret), Buffer.from(client.secret))
      )
    )
      return { error: 'This app is not registered with the login center.' };
    const given = field(q.return_to);
    let url: URL;
    try {
      url = new URL(given || `${field(q.scheme).toLowerCase()}://palvoro_login`);
    } catch {
      return { error: 'The return address is not valid.' };
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const web = scheme === 'http' || scheme === 'https';
    if (web ? !(origins.has(url.origin) || url.origin === ownOrigin(req)) : !schemes.has(scheme))
      return { error: 'The return address is not one of this app’s.' };
    if (url.username || url.password) return { error: 'The return address is not valid.' };
    return { url };
  }

  const refuse = (reply: FastifyReply, msg: string, code = 400) =>
    reply
      .code(code)
      .type('text/html; charset=utf-8')
      .send(page('Sign-in not possible', `<h1>Sign-in not possible</h1><p>${escape(msg)}</p>`));

  scope.addHook('onSend', async (_req, reply) => {
    reply.header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'`,
    );
    reply.header('X-Frame-Options', 'DENY');
    // Same-origin, so the form's own POST carries its Origin (no-referrer would send "null"); other sites get none.
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('Cache-Control', 'no-store');
  });

  scope.get(PALVORO_PAGE_PATH, limited, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const target = returnAddress(q, req);
    if ('error' in target) return refuse(reply, target.error);
    const nonce = crypto.randomBytes(18).toString('base64url');
    const secure = ownOrigin(req).startsWith('https:') ? '; Secure' : '';
    reply.header(
      'Set-Cookie',
      `${FORM_COOKIE}=${nonce}; Path=${scope.prefix}${PALVORO_PAGE_PATH}; Max-Age=${FORM_TOKEN_SECONDS}; HttpOnly; SameSite=Strict${secure}`,
    );
    const hidden = ['client_id', 'secret', 'scheme', 'return_to']
      .map((k) => `<input type="hidden" name="${k}" value="${escape(field(q[k]))}">`)
      .concat(`<input type="hidden" name="form_token" value="${escape(formToken(nonce))}">`)
      .join('');
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Sign in with Palvoro',
        `<h1>Sign in with Palvoro</h1><p>Local sign-in for development: choose the name you are shown by. The same name signs in the same account again.</p>
<form method="post" action="${escape(scope.prefix + PALVORO_PAGE_PATH)}">${hidden}
<label for="nickname">Nickname</label><input type="text" id="nickname" name="nickname" maxlength="${MAX_NICKNAME}" required autofocus autocomplete="nickname">
<button type="submit">Sign in</button></form>`,
      ),
    );
  });

  scope.post(PALVORO_PAGE_PATH, limited, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    if (typeof form !== 'object') return refuse(reply, 'The form could not be read.');
    const target = returnAddress(form, req);
    if ('error' in target) return refuse(reply, target.error);
    if (!formIsOurs(req, field(form.form_token)))
      return refuse(
        reply,
        'This sign-in form did not come from this page, or it has expired. Please open the sign-in page again.',
        403,
      );
    const nickname = field(form.nickname).trim();
    if (!nickname || nickname.length > MAX_NICKNAME || /[\p{Cc}]/u.test(nickname))
      return refuse(reply, `Please give a nickname of 1 to ${MAX_NICKNAME} characters.`);
    // One account per nickname on this machine, so signing in again finds the same user.
    const userId =
      'local-' + crypto.createHash('sha256').update(nickname.toLowerCase()).digest('hex').slice(0, 32);
    const token = await signPalvoroToken(opts.key, field(form.client_id), userId, nickname);
    const back = new URL(target.url);
    back.searchParams.set('token', token);
    return reply.redirect(back.toString(), 303);
  });
}
