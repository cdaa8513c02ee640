export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  openForReturn(url: string): Promise<boolean>;
}

// A browser can only tell that it opens web, mail and phone links; an app's own scheme is unknowable.
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => OPENABLE.test(url),
    async open(url) {
      if (!OPENABLE.test(url)) return false;
      // With noopener the browser answers no window handle, so there is nothing more to check.
      window.open(url, '_blank', 'noopener');
      return true;
    },
    // The page sends the user back to this app's address, so it takes this tab's place.
    async openForReturn(url) {
      if (!/^https?:/i.test(url)) return false;
      window.location.assign(url);
      return true;
    },
  };
}
