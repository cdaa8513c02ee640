export interface AppleAuth {
  isAvailable(): Promise<boolean>;
}

// The native Apple sheet does not exist in a browser.
export function createAppleAuth(): AppleAuth {
  return { isAvailable: async () => false };
}
