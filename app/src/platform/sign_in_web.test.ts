/**
 * @jest-environment jsdom
 */
import { createOpenUrlSource } from './open_url.web';
import { createPendingSignIn } from './pending_sign_in.web';
import { createUrlLauncher } from './url_launcher.web';

/**
 * A zero timeout fires after pending microtasks, so the listener call that subscribe defers with
 * queueMicrotask has happened once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The tests share one jsdom address and session store; without this reset a token or state from
// one would reach the next.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  window.sessionStorage.clear();
});

describe('the browser side of sign-in', () => {
  it('hands over the return from the Palvoro page and takes the token out of the address', async () => {
    window.history.replaceState(null, '', '/?state=s1&token=tok.en');
    const got: string[] = [];
    createOpenUrlSource().subscribe((u) => got.push(u));
    // Checked before the flush: the address is replaced during subscribe itself, while the
    // listener later gets the full address read beforehand.
    expect(window.location.href).toBe(window.location.origin + '/');
    await flush();
    expect(got).toEqual([`${window.location.origin}/?state=s1&token=tok.en`]);
  });

  it('leaves other addresses alone, also one with a token but no state', async () => {
    // A return needs both token and state in the query, so this address stays and the listener is
    // not called.
    window.history.replaceState(null, '', '/widgets/main/search?token=x');
    const got: string[] = [];
    createOpenUrlSource().subscribe((u) => got.push(u));
    await flush();
    expect(got).toEqual([]);
    expect(window.location.pathname + window.location.search).toBe('/widgets/main/search?token=x');
  });

  it('sends the page back to this origin with the state', () => {
    expect(createOpenUrlSource().returnAddress('palvodict', 'a b')).toBe(
      `${window.location.origin}/?state=a%20b`,
    );
  });

  it('keeps a waiting sign-in in the tab session until it is cleared', () => {
    const store = createPendingSignIn();
    expect(store.load()).toBeNull();
    store.save('s2');
    // A new store object reads the value, as the page loaded after the redirect would; it lives in
    // sessionStorage, not in the object.
    expect(createPendingSignIn().load()).toBe('s2');
    store.save(null);
    expect(store.load()).toBeNull();
  });

  it('opens the sign-in page in this tab, and only web addresses', async () => {
    const assign = jest.fn();
    const original = window.location;
    // A copy of location with a mock assign records the address instead of navigating; the finally
    // block puts the real one back for afterEach.
    Object.defineProperty(window, 'location', { value: { ...original, assign }, configurable: true });
    try {
      const urls = createUrlLauncher();
      await expect(
        urls.openForReturn('http://127.0.0.1:8787/third_login_center/palvoro/sign_in?x=1'),
      ).resolves.toBe(true);
      await expect(urls.openForReturn('javascript:alert(1)')).resolves.toBe(false);
      // The single recorded call shows that the javascript: address was refused without reaching
      // assign.
      expect(assign.mock.calls).toEqual([['http://127.0.0.1:8787/third_login_center/palvoro/sign_in?x=1']]);
    } finally {
      Object.defineProperty(window, 'location', { value: original, configurable: true });
    }
  });
});
