/*
 * Serves the terms of service and the privacy policy as self-contained HTML pages. A request gets
 * its language from pageLanguage, which is given the lang query value and the Accept-Language
 * header. Then html looks for the finished page in a map shared by all requests; on the first
 * request for that kind and language, renderPage builds it from LEGAL_TEXTS and the map keeps it.
 * Entries do not expire, so a text changed in memory after its first request would not show until
 * the process restarts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LEGAL_TEXTS, type LegalPage } from './legal_texts.ts';
import { HTML_LANG, htmlAttributes, pageLanguage, type Lang } from './page_language.ts';

export { pageLanguage };

export const TERMS_PATH = '/terms-of-service';
export const PRIVACY_PATH = '/privacy-policy';

/**
 * Must hold an entry for each character in the pattern of escape: a character matched there but
 * absent here would be printed as the word "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersand that begins a replacement is not escaped a second
 * time.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * Passes the title, intro, headings, paragraphs and items through escape, so the legal texts are
 * plain text and a tag typed into them would show as typed. The result of htmlAttributes goes in
 * unescaped, because it has to be ready-made attributes for the html tag.
 */
export function renderPage(page: LegalPage, lang: Lang): string {
  const blocks = page.blocks
    .map((b) => {
      const heading = b.heading ? `<h2>${escape(b.heading)}</h2>` : '';
      const paragraphs = b.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('');
      // Only a missing items field leaves the list out; an empty array is truthy and would give an
      // empty list element. The list follows the paragraphs, which lets a paragraph ending in a
      // colon introduce it.
      const items = b.items ? `<ul>${b.items.map((i) => `<li>${escape(i)}</li>`).join('')}</ul>` : '';
      return `<section>${heading}${paragraphs}${items}</section>`;
    })
    .join('\n');
  return `<!doctype html>
<html ${htmlAttributes(lang)}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>
body{font:16px/1.55 -apple-system,system-ui,"Segoe UI",Roboto,sans-serif;color:#333;margin:0;padding:16px 20px 40px;max-width:760px}
h1{font-size:22px;margin:8px 0 12px}h2{font-size:17px;margin:22px 0 6px}p,li{margin:6px 0}ul{padding-inline-start:20px}li{word-wrap:break-word}
</style>
</head>
<body>
<h1>${escape(page.title)}</h1>
<p>${escape(page.intro)}</p>
${blocks}
</body>
</html>
`;
}

// Rendered once per language: the texts are constant.
const rendered = new Map<string, string>();
/**
 * The key joins both choices, for example "privacy:ja", so the two documents of one language stay
 * apart. With two kinds and eleven languages the map holds 22 pages at most, whatever clients
 * send. Nothing here awaits, so two requests cannot render the same page at once.
 */
function html(kind: 'terms' | 'privacy', lang: Lang): string {
  const key = `${kind}:${lang}`;
  let page = rendered.get(key);
  if (page === undefined) {
    page = renderPage(LEGAL_TEXTS[lang][kind], lang);
    rendered.set(key, page);
  }
  return page;
}

/** The default terms of service and privacy policy, in the language the browser or app asks for. */
export async function legalPages(app: FastifyInstance): Promise<void> {
  // Without "as const" the kind would widen to string, which html does not accept.
  for (const [path, kind] of [
    [TERMS_PATH, 'terms'],
    [PRIVACY_PATH, 'privacy'],
  ] as const) {
    app.get(
      path,
      { schema: { querystring: { type: 'object', properties: { lang: { type: 'string' } } } } },
      async (req: FastifyRequest, reply) => {
        const lang = pageLanguage((req.query as { lang?: unknown }).lang, req.headers['accept-language']);
        // Vary is needed because the same address gives different languages by request header; a
        // shared cache would otherwise hand one reader's language to another. The lang query value
        // is part of the address and needs no such header. A changed text can take up to an hour
        // (3600 seconds) to reach a client that has cached the page. The policy's style-src
        // exception lets the page's inline style block apply.
        return (
          reply
            .type('text/html; charset=utf-8')
            .header('Content-Language', HTML_LANG[lang])
            .header('Vary', 'Accept-Language')
            .header('Cache-Control', 'public, max-age=3600')
            // Static text: no scripts, nothing fetched.
            .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
            .header('X-Content-Type-Options', 'nosniff')
            .send(html(kind, lang))
        );
      },
    );
  }
}
