/*
 * Builds Google sign-in clients on the native Google library, which load() requires once and
 * remembers as null when that fails. Signing in and out goes through withLib(), which throws
 * without the library and configures it before its first use. The outcome is then passed to the
 * listeners of the client that was called.
 */
import { Platform } from 'react-native';

import type {
  GoogleAccount,
  GoogleClientIds,
  GoogleSignInClient,
  GoogleSignInFactory,
} from './google_sign_in_types';

type GoogleSigninModule = typeof import('@react-native-google-signin/google-signin');

// Loaded on first use: the library's native module is absent from Expo Go and from builds without it.
let lib: GoogleSigninModule | null | undefined;
function load(): GoogleSigninModule | null {
  if (lib === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      lib = require('@react-native-google-signin/google-signin') as GoogleSigninModule;
    } catch {
      lib = null;
    }
  }
  return lib;
}

function unavailable(): Error {
  return new Error('Google sign-in is not available in this build');
}

export function createGoogleSignIn(ids: GoogleClientIds): GoogleSignInFactory {
  // Belongs to the factory, not to a client: the library is configured once, with the scopes of
  // whichever client calls it first.
  let configured = false;
  const configure = (m: GoogleSigninModule, scopes: string[]) => {
    if (configured) return;
    // Ids are null when unset, while the library's options expect undefined, hence the conversion.
    m.GoogleSignin.configure({
      scopes,
      webClientId: ids.webClientId ?? undefined,
      iosClientId: ids.iosClientId ?? undefined,
    });
    configured = true;
  };
  return {
    create({ scopes }): GoogleSignInClient {
      const listeners = new Set<(a: GoogleAccount | null) => void>();
      const account = (): GoogleAccount => ({
        // Tokens are asked for when this is called, not kept from sign-in, so the account object
        // holds none itself.
        authentication: async () => {
          const m = load();
          if (!m) throw unavailable();
          return m.GoogleSignin.getTokens();
        },
      });
      const emit = (a: GoogleAccount | null) => {
        for (const l of [...listeners]) l(a);
      };
      const withLib = () => {
        const m = load();
        if (!m) throw unavailable();
        configure(m, scopes);
        return m;
      };
      return {
        onCurrentUserChanged(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        async signInSilently() {
          const m = withLib();
          const r = await m.GoogleSignin.signInSilently();
          // No saved sign-in is an ordinary answer here: null, and listeners are not told.
          // signIn() throws in the same case.
          if (r.type !== 'success') return null;
          const a = { ...account(), id: r.data.user.id, email: r.data.user.email };
          emit(a);
          return a;
        },
        async signIn() {
          const m = withLib();
          // Rejects when Play services are missing, so the sign-in sheet is not opened then.
          if (Platform.OS === 'android') await m.GoogleSignin.hasPlayServices();
          const r = await m.GoogleSignin.signIn();
          if (r.type !== 'success') throw new Error('Google sign-in cancelled');
          const a = { ...account(), id: r.data.user.id, email: r.data.user.email };
          emit(a);
          return a;
        },
        async signOut() {
          const m = withLib();
          await m.GoogleSignin.signOut();
          // Sent only after the library has signed out; if that rejects, listeners hear nothing.
          emit(null);
        },
      };
    },
  };
}
