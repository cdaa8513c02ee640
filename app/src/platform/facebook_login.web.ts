import type { FacebookLoginChannel } from 'pv_facebook_login';

export type { FacebookLoginChannel };

// No native Facebook SDK in a browser: the page offers no Facebook button there.
export function createFacebookLoginChannel(): FacebookLoginChannel {
  return {
    invokeMethod: () => Promise.reject(new Error('Facebook login is not available in the browser')),
  };
}
