import * as Linking from 'expo-linking';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  /** Opens a page that is to lead back into the app: the system browser on phones, this tab in a browser. */
  openForReturn(url: string): Promise<boolean>;
}

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      await Linking.openURL(url);
      return true;
    },
    async openForReturn(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}
