export interface Orientation {
  lockPortrait(): Promise<boolean>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Browsers grant the lock only in full screen; outside it the page just follows the window.
export function createOrientation(): Orientation {
  return {
    async lockPortrait() {
      const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        LockableOrientation | undefined;
      if (!o?.lock) return false;
      try {
        await o.lock('portrait');
        return true;
      } catch {
        return false;
      }
    },
  };
}
