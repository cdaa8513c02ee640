import type { GoogleClientIds, GoogleSignInClient, GoogleSignInFactory } from './google_sign_in_types';

// The native Google sheet does not exist in a browser; the page offers no Google button there.
export function createGoogleSignIn(_ids: GoogleClientIds): GoogleSignInFactory {
  return {
    create(): GoogleSignInClient {
      return {
        onCurrentUserChanged: () => () => {},
        signInSilently: async () => null,
        signIn: () => Promise.reject(new Error('Google sign-in is not available in the browser')),
        signOut: async () => {},
      };
    },
  };
}
