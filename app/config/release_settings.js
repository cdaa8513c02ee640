// What a preview or production build must be given: a phone build carries its hosts and sign-in ids
// inside it, and the local defaults (127.0.0.1, the test ids) would point every phone at itself.
// Plain JavaScript: the Expo config loader compiles app.config.ts itself but not the files it requires.

/** The local run's stand-ins, refused in a release build even when given explicitly. */
const PLACEHOLDERS = {
  WORDMERE_LOGIN_CLIENT_ID: ['wordmereLocalClient00000001'],
  WORDMERE_LOGIN_CLIENT_SECRET: ['wordmereLocalSecret000000000000000000000001'],
  WORDMERE_WECHAT_APP_ID: ['wx0000000000000000'],
  WORDMERE_FACEBOOK_APP_ID: ['0000000000000000'],
};

/** Hosts the app talks to or opens, and what each is. */
const HOSTS = {
  WORDMERE_DICTIONARY_URL: 'the dictionary service',
  WORDMERE_TOURIST_URL: "the tourists' dictionary service",
  WORDMERE_LOGIN_URL: 'the login center',
  WORDMERE_WEB_SITE_URL: 'the product web site',
};
// A debug build (eas.json's preview) talks to the development hosts instead.
const DEBUG_HOSTS = {
  WORDMERE_DICTIONARY_DEV_URL: 'the development dictionary service',
  WORDMERE_TOURIST_URL: "the tourists' dictionary service",
  WORDMERE_LOGIN_DEV_URL: 'the development login center',
  WORDMERE_WEB_SITE_URL: 'the product web site',
};

const IDS = {
  WORDMERE_LOGIN_CLIENT_ID: "the app's login-center client id",
  WORDMERE_LOGIN_CLIENT_SECRET: "the app's login-center client secret",
  WORDMERE_WECHAT_APP_ID: 'the WeChat app id',
  WORDMERE_FACEBOOK_APP_ID: 'the Facebook app id',
  WORDMERE_FACEBOOK_CLIENT_TOKEN: 'the Facebook client token',
};

const LOOPBACK = /^(localhost|127\.[\d.]+|\[::1\]|0\.0\.0\.0)$/i;

/**
 * The problems of a release build's settings, one line each; empty when the build may go on.
 * @param {string} profile
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseProblems(profile, env) {
  if (profile === 'development') return [];
  const problems = [];
  const hosts = (env.WORDMERE_DEBUG ?? 'false') === 'true' ? DEBUG_HOSTS : HOSTS;
  for (const [name, what] of Object.entries(hosts)) {
    const value = (env[name] ?? '').trim();
    if (!value) {
      problems.push(`${name} (${what}) is not set`);
      continue;
    }
    let url = null;
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
    if (!url || !/^https?:$/.test(url.protocol)) problems.push(`${name} is "${value}", not an address`);
    else if (LOOPBACK.test(url.hostname))
      problems.push(`${name} is "${value}": a phone would look for ${what} on itself`);
    else if (profile === 'production' && url.protocol !== 'https:')
      problems.push(`${name} is "${value}": a production build talks to https:// hosts only`);
  }
  for (const [name, what] of Object.entries(IDS)) {
    const value = (env[name] ?? '').trim();
    if (!value) problems.push(`${name} (${what}) is not set`);
    else if ((PLACEHOLDERS[name] ?? []).includes(value))
      problems.push(`${name} is the local test value; set ${what}`);
  }
  return problems;
}

/**
 * Stops a release build whose settings would not work on a phone, naming every setting at fault.
 * @param {string} profile
 * @param {Record<string, string | undefined>} env
 */
function assertReleaseSettings(profile, env) {
  const problems = releaseProblems(profile, env);
  if (problems.length)
    throw new Error(
      `A ${profile} build needs its deployment settings (see the README's app settings):\n  - ${problems.join('\n  - ')}`,
    );
}

module.exports = { releaseProblems, assertReleaseSettings, PLACEHOLDERS };
