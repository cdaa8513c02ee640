import type { AppleAuthorizationResult, AppleIdRequest } from 'pv_login_module';

export type { AppleAuthorizationResult, AppleIdRequest };

export interface AppleAuth {
  isAvailable(): Promise<boolean>;
  performRequest(request: AppleIdRequest): Promise<AppleAuthorizationResult>;
  onCredentialRevoked(listener: () => void): () => void;
}

/** Apple hands the code over as text; the sign-in flow takes it as bytes. */
export function codeBytes(code: string | null | undefined): number[] {
  return Array.from(code ?? '', (c) => c.charCodeAt(0));
}
