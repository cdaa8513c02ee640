import Constants from 'expo-constants';

import { LOCAL_SERVICE, SERVICE_PORT } from './local_service';

// "192.168.1.20:8081", "[fe80::1]:8081" or "localhost:8081": the host part, brackets kept.
function hostOf(uri: string): string | null {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(uri.trim());
  return m ? m[1] : null;
}

/**
 * The service a host left unset points at. A development run asks the machine that serves the bundle
 * (Expo's host URI), so a phone on the same network reaches the service there; anything else, the
 * local service.
 */
export function localOrigin(): string {
  if (__DEV__) {
    const uri = Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost;
    const host = uri ? hostOf(uri) : null;
    if (host) return `http://${host}:${SERVICE_PORT}`;
  }
  return LOCAL_SERVICE;
}
