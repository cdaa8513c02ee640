import { codeBytes } from './apple_auth_types';
import { createFacebookLoginChannel } from './facebook_login';
import { createWeChat } from './wechat';

// Under jest, as in Expo Go or a build without the SDKs, the native modules are missing: each
// implementation must say it is unavailable, never report a sign-in.
describe('sign-in SDKs without their native modules', () => {
  it('WeChat reports the request as not sent', async () => {
    const w = createWeChat();
    await expect(w.registerApp('wx0000000000000000', 'https://example.test/ios/')).resolves.toBe(false);
    await expect(w.sendAuthRequest('snsapi_userinfo', 'state')).resolves.toBe(false);
    expect(typeof w.onAuthResponse(() => undefined)).toBe('function');
  });

  it('the Facebook channel fails the call', async () => {
    await expect(
      createFacebookLoginChannel().invokeMethod('logIn', { behavior: 'nativeWithFallback' }),
    ).rejects.toThrow('not available');
  });

  it("Apple's code text becomes one byte per character", () => {
    expect(codeBytes('c0de')).toEqual([99, 48, 100, 101]);
    expect(codeBytes(null)).toEqual([]);
  });
});
