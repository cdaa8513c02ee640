// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseProblems, assertReleaseSettings } = require('../config/release_settings');

/**
 * A complete, valid set of the nine settings. Other cases spread it and change or add single
 * entries, so a reported problem can only come from that change.
 */
const RELEASE = {
  WORDMERE_DICTIONARY_URL: 'https://dict.wordmere.example',
  WORDMERE_TOURIST_URL: 'https://tourist.wordmere.example',
  WORDMERE_LOGIN_URL: 'https://login.wordmere.example',
  WORDMERE_WEB_SITE_URL: 'https://wordmere.example',
  WORDMERE_LOGIN_CLIENT_ID: 'wordmereApp2026',
  WORDMERE_LOGIN_CLIENT_SECRET: 'a-real-secret-of-the-deployment',
  WORDMERE_WECHAT_APP_ID: 'wx1234567890abcdef',
  WORDMERE_FACEBOOK_APP_ID: '1234567890123456',
  WORDMERE_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
};

describe('release build settings', () => {
  it('a development build needs none', () => {
    expect(releaseProblems('development', {})).toEqual([]);
  });

  it.each(['preview', 'production'])('a %s build with every setting goes on', (profile) => {
    expect(releaseProblems(profile, RELEASE)).toEqual([]);
  });

  it('a debug build needs the development hosts it talks to', () => {
    // The debug flag makes two more addresses required, on top of the nine. Below, plain http is
    // accepted for them in a preview build.
    const debug = { ...RELEASE, WORDMERE_DEBUG: 'true' };
    expect(releaseProblems('preview', debug)).toEqual([
      'WORDMERE_DICTIONARY_DEV_URL (the development dictionary service) is not set',
      'WORDMERE_LOGIN_DEV_URL (the development login center) is not set',
    ]);
    expect(
      releaseProblems('preview', {
        ...debug,
        WORDMERE_DICTIONARY_DEV_URL: 'http://dict-dev.wordmere.example',
        WORDMERE_LOGIN_DEV_URL: 'http://login-dev.wordmere.example',
      }),
    ).toEqual([]);
  });

  it('a production build without settings is stopped, naming each one', () => {
    const problems = releaseProblems('production', {});
    // One problem for each key of RELEASE; a newly required setting changes this number and
    // belongs in RELEASE too.
    expect(problems).toHaveLength(9);
    // releaseProblems returns its list, while assertReleaseSettings throws it as one message. The
    // pattern names the first and the last setting and lets [\s\S]* span the lines between them,
    // so it also fixes their order.
    expect(() => assertReleaseSettings('production', {})).toThrow(
      /WORDMERE_DICTIONARY_URL \(the dictionary service\) is not set[\s\S]*WORDMERE_FACEBOOK_CLIENT_TOKEN \(the Facebook client token\) is not set/,
    );
  });

  // A null pattern means the value is accepted: an http login host stops a production build but
  // not a preview one. The last row shows that a value of blanks counts as not set.
  it.each([
    ['production', 'WORDMERE_LOGIN_URL', 'http://login.wordmere.example', /https:\/\/ hosts only/],
    ['preview', 'WORDMERE_LOGIN_URL', 'http://login.wordmere.example', null as RegExp | null],
    ['preview', 'WORDMERE_DICTIONARY_URL', 'http://127.0.0.1:8787', /on itself/],
    ['production', 'WORDMERE_TOURIST_URL', 'https://localhost', /on itself/],
    ['preview', 'WORDMERE_WEB_SITE_URL', 'wordmere.example', /not an address/],
    ['production', 'WORDMERE_LOGIN_CLIENT_ID', 'wordmereLocalClient00000001', /local test value/],
    ['preview', 'WORDMERE_WECHAT_APP_ID', 'wx0000000000000000', /local test value/],
    ['production', 'WORDMERE_FACEBOOK_CLIENT_TOKEN', ' ', /is not set/],
  ])('%s with %s=%s', (profile, name, value, problem) => {
    const problems = releaseProblems(profile, { ...RELEASE, [name]: value });
    if (problem === null) expect(problems).toEqual([]);
    else {
      // A bad value gives exactly one message, even where several checks could apply:
      // 'wordmere.example' is reported as no address, without a second complaint about its missing
      // https.
      expect(problems).toHaveLength(1);
      expect(problems[0]).toContain(name);
      expect(problems[0]).toMatch(problem);
    }
  });
});
