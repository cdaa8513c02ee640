export type LoginButton = 'apple' | 'palvoro' | 'wechat' | 'facebook' | 'google';

export interface LoginButtonFacts {
  /** "ios", "android" or anything else (the browser). */
  os: string;
  /** On iOS: the Palvoro main app in a version that supports this sign-in can be opened. */
  canLaunch367: boolean;
  isSignInWithAppleAvailable: boolean;
  /** Whether the login center's own Palvoro page can stand in for the main app. */
  palvoroPageAvailable: boolean;
}

/**
 * The sign-in buttons of a layout, top to bottom ("Skip" always follows). A browser runs none of the
 * provider SDKs, so it offers only Palvoro, through the login center's page.
 */
export function loginButtons(inner: boolean, f: LoginButtonFacts): LoginButton[] {
  if (f.os !== 'ios' && f.os !== 'android') return f.palvoroPageAvailable ? ['palvoro'] : [];
  const buttons: LoginButton[] = [];
  if (f.os === 'ios' && f.isSignInWithAppleAvailable) buttons.push('apple');
  const palvoro = f.os === 'android' || f.canLaunch367;
  if (inner) {
    if (palvoro) buttons.push('palvoro');
    buttons.push('wechat');
  } else {
    buttons.push('facebook');
    if (f.os !== 'ios') buttons.push('google');
    if (palvoro) buttons.push('palvoro');
  }
  return buttons;
}
