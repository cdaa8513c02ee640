import * as AppleAuthentication from 'expo-apple-authentication';

export interface AppleAuth {
  isAvailable(): Promise<boolean>;
}

export function createAppleAuth(): AppleAuth {
  return { isAvailable: () => AppleAuthentication.isAvailableAsync() };
}
