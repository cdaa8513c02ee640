import React from 'react';

import { usePalvoroLocalizations } from '../../i10n/localization_intl';
import { LoginBar } from './login_bar';

const IC_APPLE = require('../../../assets/images/ic_apple.png');

export interface SignInWithAppleButtonProps {
  isSignInWithAppleAvailable: boolean;
  /** The inner layout's look (icon beside the centred label) or the outer one (icon at the edge). */
  isInnerStyle: boolean;
  onPressed: () => void;
}

/** Draws nothing, and takes no space, where Apple sign-in is not offered. */
export function SignInWithAppleButton({
  isSignInWithAppleAvailable,
  isInnerStyle,
  onPressed,
}: SignInWithAppleButtonProps) {
  const s = usePalvoroLocalizations();
  if (!isSignInWithAppleAvailable) return null;
  return (
    <LoginBar
      testID="login-apple"
      label={s.signApple}
      icon={IC_APPLE}
      iconAtEdge={!isInnerStyle}
      onPress={onPressed}
    />
  );
}
