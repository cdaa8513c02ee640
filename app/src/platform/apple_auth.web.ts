import type { AppleAuth } from './apple_auth_types';

export type { AppleAuth };

// The native Apple sheet does not exist in a browser.
export function createAppleAuth(): AppleAuth {
  return {
    isAvailable: async () => false,
    performRequest: async () => ({
      status: 'error',
      error: { localizedDescription: 'Sign in with Apple is not available in the browser' },
    }),
    onCredentialRevoked: () => () => {},
  };
}
