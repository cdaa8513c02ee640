import { loginLog } from './login_log';
import type { LoginPlatform } from './login_platform_types';
import { defaultLoginOs } from './os_name';
import { setCurrentLoginOs } from './platform_os';

function unavailable(what: string): Error {
  return new Error(`${what} is not available on this device`);
}

/**
 * The state lives only in this closure, so it does not outlast a page reload.
 */
function memoryPendingStore() {
  let state: string | null = null;
  return {
    save: (s: string | null) => {
      state = s;
    },
    load: () => state,
  };
}

/**
 * 16 random bytes become 32 hex digits; padding keeps the byte 10 as "0a", so the length never
 * varies.
 */
function cryptoState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Until the host installs its SDKs every provider reports that it is missing, never a sign-in.
function unconfigured(): LoginPlatform {
  return {
    os: defaultLoginOs,
    urlLauncher: { canOpen: async () => false, open: async () => false, openForReturn: async () => false },
    weChat: {
      registerApp: async () => false,
      sendAuthRequest: async () => false,
      onAuthResponse: () => () => {},
    },
    createGoogleSignIn: () => ({
      onCurrentUserChanged: () => () => {},
      signInSilently: async () => null,
      signIn: () => Promise.reject(unavailable('Google sign-in')),
      signOut: async () => {},
    }),
    apple: {
      performRequest: async () => ({
        status: 'error',
        error: { localizedDescription: 'Sign in with Apple is not available on this device' },
      }),
      onCredentialRevoked: () => () => {},
    },
    toast: (text) => loginLog(`toast: ${text}`),
    pendingSignIn: memoryPendingStore(),
    returnAddress: (scheme, state) => `${scheme}://login?state=${encodeURIComponent(state)}`,
    randomState: cryptoState,
  };
}

let platform: LoginPlatform = unconfigured();

/** The host app hands over its implementations; what it leaves out stays unavailable. */
export function installLoginPlatform(given: Partial<LoginPlatform>): void {
  // The merge is shallow: a given `weChat` object replaces the former one whole.
  platform = { ...platform, ...given };
  setCurrentLoginOs(platform.os);
}

export function loginPlatform(): LoginPlatform {
  return platform;
}

/** Tests only. */
export function resetLoginPlatform(): void {
  platform = unconfigured();
  setCurrentLoginOs(platform.os);
}
