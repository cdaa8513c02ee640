// Phones: whether the device is offline is not known here (that needs a native network-state module);
// a lookup that got no answer then says the dictionary cannot be reached, which is true either way.
export function isKnownOffline(): boolean {
  return false;
}
