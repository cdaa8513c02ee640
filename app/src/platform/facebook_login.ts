/*
 * Answers the channel's logIn and logOut methods through the Facebook SDK, which load() requires
 * at the first call and then caches. How a login ended comes back as a status object, while an
 * absent SDK or an unknown method rejects the promise.
 */
import { NativeModules, Platform } from 'react-native';
import type { FacebookLoginChannel } from 'pv_facebook_login';

export type { FacebookLoginChannel };

type Fbsdk = typeof import('react-native-fbsdk-next');

// Loaded on first use and only where its native module is linked (not in Expo Go).
let lib: Fbsdk | null | undefined;
function load(): Fbsdk | null {
  // Undefined means not tried yet and null means tried and absent, so a failed attempt is not
  // repeated.
  if (lib === undefined) {
    lib = null;
    if (NativeModules.FBLoginManager) {
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        lib = require('react-native-fbsdk-next') as Fbsdk;
      } catch {
        lib = null;
      }
    }
  }
  return lib;
}

// The SDK's own names; iOS only knows the browser behaviour.
const ANDROID_BEHAVIOR: Record<string, 'native_with_fallback' | 'native_only' | 'web_only'> = {
  nativeWithFallback: 'native_with_fallback',
  nativeOnly: 'native_only',
  webOnly: 'web_only',
  webViewOnly: 'web_only',
};

interface LogInArgs {
  behavior?: string;
  permissions?: string[];
}

/** The native side of the Facebook login channel, answered by react-native-fbsdk-next. */
export function createFacebookLoginChannel(): FacebookLoginChannel {
  return {
    async invokeMethod(method, args) {
      const sdk = load();
      if (!sdk) throw new Error('Facebook login is not available in this build');
      if (method === 'logOut') {
        sdk.LoginManager.logOut();
        return null;
      }
      if (method !== 'logIn') throw new Error(`Unknown method ${method}`);
      // Missing arguments give the default behaviour and an empty permission list.
      const { behavior = 'nativeWithFallback', permissions = [] } = (args ?? {}) as LogInArgs;
      // Android only. 'webViewOnly' is sent as 'web_only', and a name that is not in the table
      // becomes 'native_with_fallback'.
      if (Platform.OS === 'android')
        sdk.LoginManager.setLoginBehavior(ANDROID_BEHAVIOR[behavior] ?? 'native_with_fallback');
      try {
        const result = await sdk.LoginManager.logInWithPermissions(permissions);
        if (result.isCancelled) return { status: 'cancelledByUser', accessToken: null, errorMessage: null };
        // The login result does not carry the access token, so it is read separately, and it can
        // be null even after a login that was not cancelled.
        const token = await sdk.AccessToken.getCurrentAccessToken();
        if (!token) return { status: 'error', accessToken: null, errorMessage: 'no access token' };
        return {
          status: 'loggedIn',
          accessToken: {
            token: token.accessToken,
            userId: token.userID,
            expires: token.expirationTime,
            permissions: token.permissions ?? [],
            declinedPermissions: token.declinedPermissions ?? [],
          },
          errorMessage: null,
        };
      } catch (e) {
        // A failure inside the SDK becomes an 'error' status, so callers have to look at the
        // status and not rely on a rejection.
        return {
          status: 'error',
          accessToken: null,
          errorMessage: e instanceof Error ? e.message : String(e),
        };
      }
    },
  };
}
