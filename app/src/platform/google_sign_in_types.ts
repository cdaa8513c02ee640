/*
 * Types shared by the phone and browser versions of Google sign-in: the client ids, null when
 * unset, and the factory that makes clients.
 */
import type { GoogleSignInClient, GoogleSignInOptions } from 'pv_login_module';

export type { GoogleAccount, GoogleSignInClient, GoogleSignInOptions } from 'pv_login_module';

/** Client ids are deployment settings. */
export interface GoogleClientIds {
  webClientId: string | null;
  iosClientId: string | null;
}

export interface GoogleSignInFactory {
  create(options: GoogleSignInOptions): GoogleSignInClient;
}
