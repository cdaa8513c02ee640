/**
 * @jest-environment jsdom
 */
import { createAnalytics, type FirebaseModules } from './analytics.web';
import { createDeviceInfo } from './device_info.web';
import { createLifecycle } from './lifecycle.web';
import type { LifecycleState } from './lifecycle_types';
import { createSecureStore } from './secure_store.web';
import { createStoreReview } from './store_review.web';
import { createUrlLauncher } from './url_launcher.web';

const mockLogEvent = jest.fn();
const mockSupported = jest.fn(async () => true);
/**
 * Passed to createAnalytics as its loader, in place of the real modules. Being async, it leaves a
 * gap between creating the analytics and having Firebase ready, which the queueing test below
 * depends on.
 */
const firebase = async () =>
  ({
    app: { initializeApp: (cfg: unknown) => ({ cfg }) },
    analytics: {
      isSupported: () => mockSupported(),
      getAnalytics: (app: unknown) => ({ app }),
      logEvent: (...args: unknown[]) => mockLogEvent(...args),
    },
  }) as unknown as FirebaseModules;

/**
 * Lets pending promise chains finish: ten microtask turns for awaits that follow one another, then
 * one timer turn for whatever waits on the event loop. A test that checks results of the Firebase
 * loading must await this first.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

// The mocks and the browser store are shared by all tests here. mockClear drops the recorded calls
// only, so the answer of mockSupported is set again separately; otherwise the test that makes it
// false would change those after it.
beforeEach(() => {
  window.localStorage.clear();
  mockLogEvent.mockClear();
  mockSupported.mockImplementation(async () => true);
});

describe('browser analytics', () => {
  it('prints to the console when no Firebase settings are given', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // With null settings the line is printed during the call itself, so no flush is needed before
    // checking.
    createAnalytics(null, firebase).logEvent('appStart', { is_login: 0 });
    expect(log).toHaveBeenCalledWith('[analytics] appStart {"is_login":0}');
    expect(mockLogEvent).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('sends events raised while Firebase loads, in order, then the later ones', async () => {
    const a = createAnalytics({ apiKey: 'k', appId: 'a', projectId: 'p' }, firebase);
    a.logEvent('appStart', { is_login: 0 });
    a.logEvent('enterLoginPage', {});
    // Nothing may be sent yet, because the loader has not resolved; the two events have to be held
    // until flush.
    expect(mockLogEvent).not.toHaveBeenCalled();
    await flush();
    a.logEvent('appEnd', { event_duration: 2.5 });
    // The mock receives the analytics object, the event name and the parameters, in that order, so
    // index 1 is the name and index 2 the parameters.
    expect(mockLogEvent.mock.calls.map((c) => c[1])).toEqual(['appStart', 'enterLoginPage', 'appEnd']);
    expect(mockLogEvent.mock.calls[2][2]).toEqual({ event_duration: 2.5 });
  });

  it('falls back to the console when the browser cannot run Firebase Analytics', async () => {
    mockSupported.mockImplementation(async () => false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = createAnalytics({ apiKey: 'k' }, firebase);
    // Raised before the support check has answered, so this also shows that a held event is
    // printed and not lost when Firebase turns out to be unusable.
    a.logEvent('appStart', { is_login: 1 });
    await flush();
    expect(log).toHaveBeenCalledWith('[analytics] appStart {"is_login":1}');
    expect(mockLogEvent).not.toHaveBeenCalled();
    log.mockRestore();
    warn.mockRestore();
  });
});

describe('browser lifecycle', () => {
  it('reports page hide as detaching, and hidden/visible as paused/resumed', () => {
    const seen: LifecycleState[] = [];
    const off = createLifecycle().subscribe((s) => seen.push(s));
    // The visibilitychange event carries no state of its own; the listener has to read
    // document.visibilityState, so the getter is changed before each dispatch.
    const vis = jest.spyOn(document, 'visibilityState', 'get');
    vis.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    vis.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    off();
    // Dispatched after unsubscribing: a listener still attached would add a second 'detached' to
    // the list.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });
});

describe('browser secure store', () => {
  it('keeps values in the browser store and answers reads in call order', async () => {
    const s = createSecureStore();
    // These three calls are deliberately not awaited. Only if they take effect in call order does
    // the read give 'b'; with the delete running last it would give null.
    void s.setItem('login_cookie', 'a');
    void s.deleteItem('login_cookie');
    void s.setItem('login_cookie', 'b');
    await expect(s.getItem('login_cookie')).resolves.toBe('b');
    // A second store object reads the same value, so it lives in the browser and not in the
    // instance.
    await expect(createSecureStore().getItem('login_cookie')).resolves.toBe('b');
    await s.deleteItem('login_cookie');
    await expect(s.getItem('login_cookie')).resolves.toBeNull();
  });
});

describe('browser device id', () => {
  it('is made once per browser and kept', async () => {
    const id = await createDeviceInfo().deviceId();
    // Accepts a UUID with its four dashes (36 characters) as well as 32 bare hex digits.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    await expect(createDeviceInfo().deviceId()).resolves.toBe(id);
    // Emptying the browser store makes the next call create a different id, which shows that the
    // store is the only thing keeping it.
    window.localStorage.clear();
    await expect(createDeviceInfo().deviceId()).resolves.not.toBe(id);
  });
});

describe('browser URL opening', () => {
  it.each([
    ['https://127.0.0.1/terms-of-service', true],
    ['mailto:someone@127.0.0.1', true],
    ['palvoro367://', false],
    ['javascript:alert(1)', false],
  ])('can open %s: %p', async (url, expected) => {
    await expect(createUrlLauncher().canOpen(url)).resolves.toBe(expected);
  });

  it('opens web links in a new window only', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const launcher = createUrlLauncher();
    await expect(launcher.open('https://127.0.0.1/privacy-policy')).resolves.toBe(true);
    // The refused address must not reach window.open, hence one call in total. The first open
    // answers true although the mock returns null, since no window handle is expected with
    // noopener.
    await expect(launcher.open('palvoro://pvgotopage/x')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://127.0.0.1/privacy-policy', '_blank', 'noopener');
  });
});

describe('browser store review', () => {
  const ids = { androidId: 'com.wordmere.app', appStoreId: '1234567' };

  // The last row shows the fallback in storePageUrl: an Apple device with an empty appStoreId gets
  // the Google Play page, because the Android id is tried next.
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14) Chrome/120',
      ids,
      'https://play.google.com/store/apps/details?id=com.wordmere.app',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      ids,
      'https://apps.apple.com/app/id1234567?action=write-review',
    ],
    [
      'an iPhone, no App Store id',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      { ...ids, appStoreId: '' },
      'https://play.google.com/store/apps/details?id=com.wordmere.app',
    ],
  ])('on %s opens the store page in a new tab', async (_device, agent, given, expected) => {
    // The user agent decides which store is asked for first. The spy is removed at the end of the
    // case, so the next one starts from the real browser values.
    jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(createStoreReview().openStoreReview(given)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener');
    jest.restoreAllMocks();
  });

  it('opens nothing without any store id', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(createStoreReview().openStoreReview({ androidId: '', appStoreId: '' })).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
