/*
 * Checks what the app's shared parameter object answers about nation, platform, version, language
 * and the session fields. Each test starts with a forgotten instance and new platform doubles, and
 * installs other doubles midway when the stored data or the device has to differ. The loaders for
 * the user and the token return nothing to await, so those tests let a timer turn pass before
 * reading the result.
 */
import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { installPlatformDoubles, type PlatformDoubles } from '../../../test/platform';
import { DeviceInfoDouble } from '../../../test/platform/device_info_double';
import { LocaleDouble } from '../../../test/platform/locale_double';
import { PreferencesDouble } from '../../../test/platform/preferences_double';
import { ParamUtil } from './param_util';

let p: PlatformDoubles;
/**
 * A zero timer fires after the promise callbacks already queued, which gives a load against the
 * doubles time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  ParamUtil._resetForTest();
  p = installPlatformDoubles();
});

describe('ParamUtil', () => {
  it('is one instance, starting signed out and not a tourist', () => {
    const a = ParamUtil._getInstance();
    expect(ParamUtil._getInstance()).toBe(a);
    expect(a.isLogin).toBe(false);
    expect(a.isTouristMode).toBe(false);
    expect(a.cookie).toBeNull();
  });

  // The lookup folds no case: codes are listed all upper or all lower, so 'TW' and 'tw' match
  // while 'Tw' does not.
  it.each([
    ['CN', true],
    ['HK', true],
    ['TW', true],
    ['ZH', true],
    ['zh', true],
    ['tw', true],
    ['Tw', false],
    ['Cn', false],
    ['JP', false],
    ['', false],
    [null, false],
  ])('isNationIn(%p) is %p', (code, expected) => {
    expect(ParamUtil._getInstance().isNationIn(code)).toBe(expected);
  });

  it.each([
    ['ios', 0],
    ['android', 1],
    ['web', null],
  ])('getPlatformInt on %s is %p', (os, expected) => {
    installPlatformDoubles({ deviceInfo: new DeviceInfoDouble(undefined, 'id', os) });
    expect(ParamUtil._getInstance().getPlatformInt()).toBe(expected);
  });

  it('prefixes the version with v', async () => {
    // Replaces only the version; it must be set before `setPackageInfo` asks for the information.
    p.deviceInfo.info = { ...p.deviceInfo.info, version: '2.1.0' };
    const params = ParamUtil._getInstance();
    params.setPackageInfo();
    // `setPackageInfo` only starts the load. Without this wait the version could still be missing
    // and the answer would be a bare 'v'.
    await params.packageInfoLoaded();
    expect(params.getPackageV()).toBe('v2.1.0');
  });

  // The first two rows are retired language codes that must come out as their current forms; the
  // third passes through unchanged.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ja', 'ja'],
  ])('reports the language %s as %s', (code, expected) => {
    installPlatformDoubles({ locale: new LocaleDouble([], code) });
    expect(ParamUtil._getInstance().getLocaleLanguageCode()).toBe(expected);
  });

  it('answers the tourist flag from memory first, then the store', async () => {
    const params = ParamUtil._getInstance();
    // Neither memory nor the store holds a flag yet, which is answered as null rather than false.
    await expect(params.getTouristMode()).resolves.toBeNull();
    installPlatformDoubles({
      preferences: new PreferencesDouble({ isTourist: { type: 'bool', value: true } }),
    });
    await expect(params.getTouristMode()).resolves.toBe(true);
    // This store has no flag, so the true expected below can only come from memory.
    installPlatformDoubles();
    params.isTouristMode = true;
    await expect(params.getTouristMode()).resolves.toBe(true);
  });

  it('loads the stored user only when one is stored, and survives a corrupt one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const params = ParamUtil._getInstance();
    const kept = new LoginRespUserInfo({ user_id: 1 });
    params.userInfo = kept;
    params.setUserInfo();
    await settle();
    // `toBe` compares identity: the very object set above must remain, not an equal copy.
    expect(params.userInfo).toBe(kept);
    // The stored text is broken JSON, so reading it fails and the user already held must stay.
    installPlatformDoubles({
      preferences: new PreferencesDouble({ LoginUserInfo: { type: 'string', value: '{oops' } }),
    });
    params.setUserInfo();
    await settle();
    expect(params.userInfo).toBe(kept);
    installPlatformDoubles({
      preferences: new PreferencesDouble({ LoginUserInfo: { type: 'string', value: '{"user_id":9}' } }),
    });
    params.setUserInfo();
    await settle();
    expect(params.userInfo?.user_id).toBe(9);
    log.mockRestore();
  });

  it('ignores a failed token read', async () => {
    // Makes the token read fail; the cookie then keeps the null it started with.
    p.secureStore.failWith = new Error('locked');
    const params = ParamUtil._getInstance();
    params.setCookie();
    await settle();
    expect(params.cookie).toBeNull();
  });
});
