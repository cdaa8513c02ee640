/*
 * Connects the device's sign-in services to the sign-in package at start-up. Google and Facebook
 * are set up first, then one platform object is installed, and only after that is a pending
 * Palvoro sign-in resumed. URLs that open the app are passed on last, through a subscription kept
 * at module level.
 */
import { setFacebookLoginChannel } from 'pv_facebook_login';
import { HandleUrl, installLoginPlatform, Login, type LoginOs } from 'pv_login_module';
import { Platform } from 'react-native';

import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { Settings } from '../../model/settings';
import {
  configureGoogleSignIn,
  getAppleAuth,
  getFacebookLoginChannel,
  getGoogleSignIn,
  getOpenUrlSource,
  getPendingSignIn,
  getUrlLauncher,
  getWeChat,
} from '../../platform';
import { Toast } from '../components/toast';

function loginOs(): LoginOs {
  // Anything but the two phone systems, the browser included, counts as 'other'.
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'other';
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte, so 10 becomes "0a" and the 16 bytes give exactly 32
  // characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let stopUrls: (() => void) | null = null;

/** Hands the sign-in package the device's SDKs and the URLs that open the app. */
export function installSignInPlatform(): void {
  configureGoogleSignIn({ webClientId: Settings.googleWebClientId, iosClientId: Settings.googleIosClientId });
  setFacebookLoginChannel(getFacebookLoginChannel());
  const urls = getUrlLauncher();
  const openUrl = getOpenUrlSource();
  installLoginPlatform({
    os: loginOs(),
    urlLauncher: {
      canOpen: (u) => urls.canOpen(u),
      open: (u) => urls.open(u),
      openForReturn: (u) => urls.openForReturn(u),
    },
    weChat: getWeChat(),
    // Looked up at each creation, whereas the WeChat and Apple objects are fetched once, during
    // the install.
    createGoogleSignIn: (options) => getGoogleSignIn().create(options),
    apple: getAppleAuth(),
    toast: (text, context) => Toast.show(text, context),
    pendingSignIn: getPendingSignIn(),
    returnAddress: (scheme, state) => openUrl.returnAddress(scheme, state),
    randomState,
  });
  // A browser tab that comes back from the Palvoro page starts afresh: pick up the sign-in it left.
  new Login().resumePalvoro(PalvoroLocalizations.context);
  // A repeated install drops the earlier subscription first; otherwise one URL would be handled
  // twice.
  stopUrls?.();
  stopUrls = openUrl.subscribe((url) => {
    void HandleUrl.handleMethodCall('openUrl', url);
  });
}
