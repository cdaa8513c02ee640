/*
 * Wraps Expo's Apple sign-in so that a request resolves to one of three outcomes, authorized,
 * cancelled or error, instead of rejecting when the sheet fails. Scopes are translated on the way
 * in, and the credential is reshaped on the way out.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { codeBytes, type AppleAuth } from './apple_auth_types';

export type { AppleAuth };

function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_REQUEST_CANCELED';
}

export function createAppleAuth(): AppleAuth {
  return {
    isAvailable: () => AppleAuthentication.isAvailableAsync(),
    async performRequest(request) {
      // Every scope other than 'email' is requested as the full name.
      const scopes = request.scopes.map((s) =>
        s === 'email'
          ? AppleAuthentication.AppleAuthenticationScope.EMAIL
          : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      );
      try {
        const c = await AppleAuthentication.signInAsync({ requestedScopes: scopes });
        // codeBytes turns a code "ab" into [97, 98] and a null code into an empty list.
        return {
          status: 'authorized',
          credential: {
            authorizationCode: codeBytes(c.authorizationCode),
            userIdentifier: c.user,
            identityToken: c.identityToken,
            fullName: c.fullName,
            email: c.email,
          },
        };
      } catch (e) {
        // Tested before the general case so that closing the sheet is not reported as an error.
        if (isCancel(e)) return { status: 'cancelled' };
        return {
          status: 'error',
          error: { localizedDescription: e instanceof Error ? e.message : String(e) },
        };
      }
    },
    onCredentialRevoked(listener) {
      // If subscribing throws, the caller still gets a function it can call to unsubscribe.
      try {
        const sub = AppleAuthentication.addRevokeListener(listener);
        return () => sub.remove();
      } catch {
        return () => {};
      }
    },
  };
}
