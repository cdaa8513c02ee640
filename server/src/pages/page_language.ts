// The language of the service's own pages (the default terms and privacy policy, the local Palvoro
// sign-in page): the interface language the app asks for with ?lang=, else the browser's or phone's
// Accept-Language, else English. Names are the app's catalogue names.

export const LANGS = ['ar', 'ba', 'en', 'ja', 'ko', 'pt', 'sp', 'th', 'vi', 'zh_CN', 'zh_TW'] as const;
export type Lang = (typeof LANGS)[number];

/** The BCP-47 tag of each language, for `lang` and Content-Language. */
export const HTML_LANG: Record<Lang, string> = {
  ar: 'ar',
  ba: 'id',
  en: 'en',
  ja: 'ja',
  ko: 'ko',
  pt: 'pt',
  sp: 'es',
  th: 'th',
  vi: 'vi',
  zh_CN: 'zh-CN',
  zh_TW: 'zh-TW',
};

/** The attributes of a page's <html> element: its language and direction. */
export function htmlAttributes(lang: Lang): string {
  return `lang="${HTML_LANG[lang]}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"`;
}

// Standard subtags first; the catalogue's own "ba" and "sp" are accepted too, and "in" is the old
// subtag of Indonesian that some Android versions still send.
const BY_SUBTAG: Record<string, Lang> = {
  ar: 'ar',
  id: 'ba',
  in: 'ba',
  ba: 'ba',
  en: 'en',
  ja: 'ja',
  ko: 'ko',
  pt: 'pt',
  es: 'sp',
  sp: 'sp',
  th: 'th',
  vi: 'vi',
};

export function pageLanguage(query: unknown, acceptLanguage: string | undefined): Lang {
  const asked = typeof query === 'string' ? fromTag(query) : null;
  if (asked) return asked;
  const tags = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag, q: q === undefined ? 1 : Number(q), i };
    })
    .filter((t) => t.tag && t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const t of tags) {
    const lang = fromTag(t.tag);
    if (lang) return lang;
  }
  return 'en';
}

// "zh-Hant", "zh-TW", "zh-HK" are traditional; other Chinese is simplified; only languages we have count.
function fromTag(raw: string): Lang | null {
  if ((LANGS as readonly string[]).includes(raw.trim())) return raw.trim() as Lang;
  const tag = raw.trim().replace(/_/g, '-').toLowerCase();
  const [language, ...rest] = tag.split('-');
  if (language === 'zh')
    return rest.some((s) => s === 'hant' || s === 'tw' || s === 'hk' || s === 'mo') ? 'zh_TW' : 'zh_CN';
  return BY_SUBTAG[language] ?? null;
}
