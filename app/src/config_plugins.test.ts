// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withSignIn, signInSettings, googleIosUrlScheme } = require('../config/sign_in_plugins');

describe('sign-in build settings', () => {
  it('take every id from the environment, with test defaults', () => {
    // An empty object stands in for the environment, so the defaults do not depend on the machine
    // running the test.
    const defaults = signInSettings({});
    expect(defaults).toMatchObject({
      returnScheme: 'palvodict',
      wechatAppId: 'wx0000000000000000',
      palvoroPageUrl: null,
    });
    const real = signInSettings({
      WORDMERE_WECHAT_APP_ID: 'wx1a2b3c4d5e6f7a8b',
      WORDMERE_FACEBOOK_APP_ID: '42',
      WORDMERE_FACEBOOK_CLIENT_TOKEN: 'tok',
      WORDMERE_GOOGLE_IOS_CLIENT_ID: '12-ab.apps.googleusercontent.com',
      WORDMERE_QUERIED_SCHEMES: 'palvoro, weixin',
    });
    // The list is split at the comma and the space after it is dropped.
    expect(real.queriedSchemes).toEqual(['palvoro', 'weixin']);
    // The client id turns around: its domain part is reversed and put in front of 12-ab.
    expect(googleIosUrlScheme(real.googleIosClientId)).toBe('com.googleusercontent.apps.12-ab');

    const config = withSignIn(
      { name: 'Wordmere', slug: 'w', scheme: 'wordmere', plugins: ['expo-audio'] },
      real,
    );
    // The single scheme becomes a list, with the default return scheme added because `real` sets
    // none.
    expect(config.scheme).toEqual(['wordmere', 'palvodict']);
    expect(config.plugins).toContainEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.12-ab' },
    ]);
    // The scheme is fb followed by the app id, so 42 gives fb42.
    expect(config.plugins).toContainEqual([
      'react-native-fbsdk-next',
      expect.objectContaining({ appID: '42', clientToken: 'tok', scheme: 'fb42' }),
    ]);
  });
});
