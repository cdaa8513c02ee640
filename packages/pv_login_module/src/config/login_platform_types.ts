/**
 * What the sign-in flows need from the device. The package never imports a native SDK: the host app
 * implements these over the real SDKs and installs them with `installLoginPlatform`.
 */
export type LoginOs = 'ios' | 'android' | 'other';

export interface LoginUrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  /** Opens a page that sends the user back into this app (this tab in a browser, the system browser on phones). */
  openForReturn(url: string): Promise<boolean>;
}

export interface WeChatAuthResponse {
  errCode: number;
  code?: string | null;
}

export interface WeChatSdk {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  /** Answers whether the request could be handed to WeChat (false when WeChat cannot be opened). */
  sendAuthRequest(scope: string, state: string): Promise<unknown>;
  /** Every authorisation response WeChat sends back; answers the unsubscribe. */
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}

export interface GoogleAuthentication {
  idToken?: string | null;
  accessToken?: string | null;
}

export interface GoogleAccount {
  id?: string;
  email?: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInOptions {
  scopes: string[];
}

export interface GoogleSignInClient {
  /** Every change of the signed-in account (null when none); answers the unsubscribe. */
  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void;
  signInSilently(): Promise<GoogleAccount | null>;
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface AppleIdRequest {
  operation: 'login';
  scopes: ('email' | 'fullName')[];
}

export interface AppleIdCredential {
  /** The authorisation code as Apple hands it over, one byte per element. */
  authorizationCode: Uint8Array | number[];
  userIdentifier: string | null;
  identityToken?: string | null;
  fullName?: { nickname?: string | null; givenName?: string | null; familyName?: string | null } | null;
  email?: string | null;
}

export type AppleAuthorizationResult =
  | { status: 'authorized'; credential: AppleIdCredential }
  | { status: 'error'; error: { localizedDescription: string } }
  | { status: 'cancelled' };

export interface AppleSignIn {
  performRequest(request: AppleIdRequest): Promise<AppleAuthorizationResult>;
  onCredentialRevoked(listener: () => void): () => void;
}

/** Where a Palvoro sign-in that left the app (for a page) is remembered until it comes back. */
export interface PendingSignInStore {
  save(state: string | null): void;
  load(): string | null;
}

export interface LoginPlatform {
  os: LoginOs;
  urlLauncher: LoginUrlLauncher;
  weChat: WeChatSdk;
  createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInClient;
  apple: AppleSignIn;
  /** A one-line notice on the given screen. */
  toast(text: string, context: unknown): void;
  pendingSignIn: PendingSignInStore;
  /** The address the Palvoro sign-in page sends the user back to, carrying `state`. */
  returnAddress(scheme: string, state: string): string;
  /** A fresh unguessable text for one sign-in start. */
  randomState(): string;
}
