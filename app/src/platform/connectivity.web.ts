// Browser: the browser's own network switch (off in flight mode, or when a tester cuts the network).
export function isKnownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
