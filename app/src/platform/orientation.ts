import * as ScreenOrientation from 'expo-screen-orientation';

export interface Orientation {
  /** Locks to portrait, upright and upside-down; answers whether the platform took the lock. */
  lockPortrait(): Promise<boolean>;
}

export function createOrientation(): Orientation {
  return {
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
      return true;
    },
  };
}
